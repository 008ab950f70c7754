/**
 * The named screens. Controllers and services navigate by these names; each screen's code is loaded
 * the first time it is opened.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { preloadable, type PreloadableScreen } from './preloadableScreen';
import type { ScreenName } from './screenArgs';

type Screen = LazyExoticComponent<ComponentType> | PreloadableScreen;

/** The screens start-up may show first (see firstScreen.ts). */
const firstScreens = {
  LoginScreen: () => import('./Screen/login/LoginScreen'),
  IntroScreen: () => import('./Screen/main/IntroScreen'),
  NurseScreen: () => import('./Screen/nurse/NurseScreen'),
};

/**
 * Fetches a first screen's code ahead of its route, while the store opens; its route's own load
 * then finds it there. A failure is left to that load, which reports it as for any screen.
 */
export function preloadFirstScreen(name: keyof typeof firstScreens): void {
  firstScreens[name]().catch(() => undefined);
}

export const routes = {
  LoginScreen: lazy(firstScreens.LoginScreen),
  OTPScreen: lazy(() => import('./Screen/login/OTPScreen')),
  SignInScreen: lazy(() => import('./Screen/login/SignInScreen')),
  SignUpScreen: lazy(() => import('./Screen/login/SignUpScreen')),
  EditProfileScreen: lazy(() => import('./Screen/login/EditProfileScreen')),
  IntroScreen: lazy(firstScreens.IntroScreen),
  Dashboard: lazy(() => import('./Screen/main/Dashboard')),
  OfflineScreen: lazy(() => import('./Screen/flashcard/OfflineScreen')),
  MembershipScreen: lazy(() => import('./Screen/membership/MembershipScreen')),
  OwnerScreen: lazy(() => import('./Screen/membership/OwnerScreen')),
  NurseScreen: lazy(firstScreens.NurseScreen),
  CatDetailScreen: lazy(() => import('./Screen/flashcard/CatDetailScreen')),
  NurseCatDetailScreen: lazy(() => import('./Screen/nurse/NurseCatDetailScreen')),
  PurcahseScreen: lazy(() => import('./Screen/flashcard/PurcahseScreen')),
  NursePurcahseScreen: lazy(() => import('./Screen/nurse/NursePurcahseScreen')),
  ChoiceScreen: lazy(() => import('./Screen/flashcard/ChoiceScreen')),
  DownloadSheet: lazy(() => import('./Widget/flashcard/DownloadSheet')),
  DownloadScreen: lazy(() => import('./Screen/flashcard/DownloadScreen')),
  RepairSheet: lazy(() => import('./Widget/flashcard/RepairSheet')),
  DeleteSheet: lazy(() => import('./Widget/flashcard/DeleteSheet')),
  ErrorDialog: lazy(() => import('./Screen/main/ErrorDialog')),
  SignOutSheet: lazy(() => import('./Widget/main/SignOutSheet')),
  PackageScreen: lazy(() => import('./Screen/flashcard/PackageScreen')),
  FCQAScreen: preloadable(() => import('./Screen/flashcard/FCQAScreen')),
  FlashCartNoteWidget: lazy(() => import('./Widget/flashcard/FlashCartNoteWidget')),
  ReviewScreen: lazy(() => import('./Screen/flashcard/ReviewScreen')),
  GeneralReviewScreen: lazy(() => import('./Screen/flashcard/GeneralReviewScreen')),
  FreeStudySheet: lazy(() => import('./Widget/flashcard/FreeStudySheet')),
  FreeStudyScreen: lazy(() => import('./Screen/flashcard/FreeStudyScreen')),
  CustomStudySheet: lazy(() => import('./Widget/flashcard/CustomStudySheet')),
  BookmarkScreen: lazy(() => import('./Screen/flashcard/BookmarkScreen')),
  AddNoteSheet: lazy(() => import('./Widget/flashcard/AddNoteSheet')),
  AnalyzeScreen: preloadable(() => import('./Screen/flashcard/AnalyzeScreen')),
  MessageScreen: lazy(() => import('./Screen/other/MessageScreen')),
  UpdateSheet: lazy(() => import('./Widget/other/UpdateSheet')),
  AiScreen: lazy(() => import('./Screen/AI/AiScreen')),
  SymtomSearchSheet: lazy(() => import('./Widget/order/SymtomSearchSheet')),
  OrderResultScreen: lazy(() => import('./Screen/order/OrderResultScreen')),
  ApprouchScreen: lazy(() => import('./Screen/order/ApprouchScreen')),
  DrugScreen: lazy(() => import('./Screen/order/DrugScreen')),
  OrderArchiveScreen: lazy(() => import('./Screen/order/OrderArchiveScreen')),
  OrderBodyScreen: lazy(() => import('./Screen/order/OrderBodyScreen')),
  DrugBodyScreen: lazy(() => import('./Screen/order/DrugBodyScreen')),
  ApprouchBodyScreen: lazy(() => import('./Screen/order/ApprouchBodyScreen')),
  AppZoomView: lazy(() => import('./Widget/order/AppZoomView')),
  PublisherScreen: lazy(() => import('./Screen/course/PublisherScreen')),
  PurchaseCourseScreen: lazy(() => import('./Screen/course/PurchaseCourseScreen')),
  ConfirmCodeSheet: lazy(() => import('./Widget/course/ConfirmCodeSheet')),
  ReadCourseScreen: lazy(() => import('./Screen/course/ReadCourseScreen')),
  CoursePlayer: lazy(() => import('./Screen/course/CoursePlayer')),
  PodChannelScreen: lazy(() => import('./Screen/podcast/PodChannelScreen')),
  MusicPlayerScreen: lazy(() => import('./Screen/podcast/MusicPlayerScreen')),
  EpisodeDestailScreen: lazy(() => import('./Screen/podcast/EpisodeDestailScreen')),
  ClubScreen: lazy(() => import('./Screen/tube/ClubScreen')),
  TubeChannelScreen: lazy(() => import('./Screen/tube/TubeChannelScreen')),
  PlayerSheet: lazy(() => import('./Widget/tube/PlayerSheet')),
} satisfies { [N in ScreenName]: Screen };

/** The screen drawn for a route's name; undefined for a name that is no screen. */
export function screenFor(name: string): Screen | undefined {
  return Object.hasOwn(routes, name) ? routes[name as ScreenName] : undefined;
}

/** Fetches a screen's code ahead of its opening, where its route allows it (others wait for it). */
export function preloadScreen(name: ScreenName): Promise<void> {
  const screen: Screen = routes[name];
  return 'preload' in screen ? screen.preload() : Promise.resolve();
}

/**
 * Fetches a screen's code a moment after a screen that opens it is drawn (so as not to compete with
 * drawing it), where the screen allows it; a failure is left to the opening. Returns the cancel.
 */
export function preloadScreenSoon(name: ScreenName, delayMs = 500): () => void {
  const timer = setTimeout(() => void preloadScreen(name).catch(() => undefined), delayMs);
  return () => clearTimeout(timer);
}
