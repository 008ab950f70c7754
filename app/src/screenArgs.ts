/**
 * The positional arguments of every named screen. `nav.push`, `nav.off`, `nav.offAll` and the
 * membership gate take a screen's name with exactly these, so a wrong name or argument does not
 * compile; screens and controllers read them back typed through `routeArgs`. The route table
 * (`routes.ts`) must name the same screens. Types only: the navigation facility imports this file.
 */
import type { PublisherModel } from './Model/course/PublisherModel';
import type { SubCategoryCourseModel } from './Model/course/SubCategoryCourseModel';
import type { Course } from './Model/flashcard/Course';
import type { FcModel } from './Model/flashcard/FcModel';
import type { MessageModel } from './Model/other/MessageModel';
import type { OrderModel } from './Model/order/OrderModel';
import type { ChannelPodcastId } from './Model/podcast/ChannelPodcastId';
import type { EpisodePodModel } from './Model/podcast/EpisodePodModel';
import type { ChannelVideoId } from './Model/tube/ChannelVideoId';
import type { VideoSlideModel } from './Model/tube/VideoSlideModel';

/** A stored package: its server id and name, as the package row holds them. */
type StoredPackage = [id: string | null, name: string | null];
/** A store category and the packages it offers. */
type Category = [category: FcModel, packages: readonly Course[]];
/** A package for sale, shown under the category name it was opened from. */
export type PurchaseArgs = [categoryName: string, id: string | null, type: number, course: Course];
type OrderRecord = [record: OrderModel];

export type ScreenArgs = {
  LoginScreen: [];
  OTPScreen: [hcode: string, mobile: string];
  SignInScreen: [];
  SignUpScreen: [mcode: string];
  EditProfileScreen: [];
  IntroScreen: [];
  Dashboard: [];
  OfflineScreen: [];
  MembershipScreen: [];
  OwnerScreen: [];
  NurseScreen: [];
  CatDetailScreen: Category;
  NurseCatDetailScreen: Category;
  PurcahseScreen: PurchaseArgs;
  NursePurcahseScreen: PurchaseArgs;
  ChoiceScreen: [course: Course];
  DownloadSheet: [course: Course, purchased: boolean];
  DownloadScreen: [];
  RepairSheet: [];
  /** The position of the package in the downloaded list. */
  DeleteSheet: [position: number];
  ErrorDialog: [message: string];
  SignOutSheet: [];
  PackageScreen: StoredPackage;
  /** A run over the package's cards; a chapter narrows it to that chapter. */
  FCQAScreen: [id: string, name: string, chapter?: string];
  FlashCartNoteWidget: [];
  ReviewScreen: StoredPackage;
  GeneralReviewScreen: [];
  FreeStudySheet: [];
  FreeStudyScreen: [];
  CustomStudySheet: [];
  BookmarkScreen: [name: string, id: string];
  /** The position of the card in the saved-cards list. */
  AddNoteSheet: [position: number];
  /** The package name as the study log stores it, and whether to count that package only. */
  AnalyzeScreen: [packageName: string, packageMode: boolean];
  /** Newest first. */
  MessageScreen: [messages: readonly MessageModel[]];
  /** The announced Android version and its description. */
  UpdateSheet: [announced: number, description: string];
  AiScreen: [];
  SymtomSearchSheet: [];
  OrderResultScreen: [symptom: string];
  ApprouchScreen: [];
  DrugScreen: [];
  OrderArchiveScreen: [];
  OrderBodyScreen: OrderRecord;
  DrugBodyScreen: OrderRecord;
  ApprouchBodyScreen: OrderRecord;
  AppZoomView: [html: string];
  PublisherScreen: [publisher: PublisherModel];
  PurchaseCourseScreen: [course: SubCategoryCourseModel];
  /** The course, the price left to pay with the code as decimal text, and the code as typed. */
  ConfirmCodeSheet: [course: SubCategoryCourseModel, price: string, code: string];
  ReadCourseScreen: [course: SubCategoryCourseModel];
  /** Plays the sessions the course page's player controller holds. */
  CoursePlayer: [];
  PodChannelScreen: [channel: ChannelPodcastId];
  /** The channel, its page's episode list in the order sent, and the index of the episode to play. */
  MusicPlayerScreen: [channel: ChannelPodcastId, episodes: readonly EpisodePodModel[], index: number];
  /** The episode now playing and its channel. */
  EpisodeDestailScreen: [episode: EpisodePodModel, channel: ChannelPodcastId];
  ClubScreen: [slide: VideoSlideModel];
  /** Owned: opened from the owned-items screen, so episodes play without the membership gate. */
  TubeChannelScreen: [channel: ChannelVideoId, mode: 'normal' | 'owned'];
  /** Plays the episodes the channel page's player controller holds. */
  PlayerSheet: [channel: ChannelVideoId];
};

export type ScreenName = keyof ScreenArgs;
