/**
 * The back end's endpoints, one accessor each. Names and paths must stay exactly as they are, odd
 * spellings included ("chanegeDevice", "getEpidsode", "ichannel"): the server knows them so.
 */
import { config } from '../../config';

/**
 * Each getter joins the origin with its path on every read and keeps no state. Endpoint
 * declarations refer to a getter by its name as text, so renaming one means changing the
 * declarations and the table in the test too.
 */
export class API {
  /**
   * Must not end in a slash, because one is added when the path is joined.
   */
  constructor(readonly origin: string = config.apiOrigin) {}

  /**
   * The path comes without a leading slash: 'api/v3/user/lgt' gives the origin followed by
   * "/api/v3/user/lgt". Being private, this method stays out of `keyof API`, and so out of
   * `ApiAccessor`.
   */
  private at(path: string): string {
    return `${this.origin}/${path}`;
  }

  get changePushToken(): string {
    return this.at('api/v3/user/update/pushtoken');
  }

  /**
   * Where the token refresh goes after a 401, under the handlings that repeat a request.
   */
  get token(): string {
    return this.at('api/v3/user/lgt');
  }

  get fcCategory(): string {
    return this.at('api/v2/flashcard/category/flashcard');
  }

  get seasonPass(): string {
    return this.at('api/v2/other/game');
  }

  /**
   * The podcast count; the video one is `episodeView`. The two names are easily swapped, and both
   * take the field "epid".
   */
  get viewEpisode(): string {
    return this.at('api/v2/podcast/visited/episode');
  }

  /**
   * The version check asks this without a token.
   */
  get update(): string {
    return this.at('api/v2/other/version');
  }

  get getMessage(): string {
    return this.at('api/v3/message/getall');
  }

  get fcContent(): string {
    return this.at('api/v2/flashcard/getcontent');
  }

  get purchaseFC(): string {
    return this.at('api/v2/flashcard/payment');
  }

  get checkMembership(): string {
    return this.at('api/v3/user/check/membership');
  }

  /**
   * The trailing "r" is part of the name that endpoint declarations use.
   */
  get checkOwnershipr(): string {
    return this.at('api/v2/flashcard/check/exist');
  }

  get otp(): string {
    return this.at('api/v3/user/otp');
  }

  get verifyOTP(): string {
    return this.at('api/v3/user/verify');
  }

  get chanegeDevice(): string {
    return this.at('api/v3/user/change/device');
  }

  get editProfile(): string {
    return this.at('api/v3/user/profile/update');
  }

  get signup(): string {
    return this.at('api/v3/user/register');
  }

  get failedSearch(): string {
    return this.at('api/v3/message/failorder');
  }

  get searchOrder(): string {
    return this.at('api/v2/order/get/search');
  }

  get userPoint(): string {
    return this.at('api/v3/user/add/point');
  }

  get vistCounter(): string {
    return this.at('api/v2/order/visit');
  }

  get getPublishers(): string {
    return this.at('api/v3/videocourse/publisher');
  }

  get getCourses(): string {
    return this.at('api/v3/videocourse/getvideos');
  }

  get pubInfo(): string {
    return this.at('api/v3/videocourse/get/publisher');
  }

  get demoVideos(): string {
    return this.at('api/v3/videocourse/get/demo');
  }

  get purchaseCourse(): string {
    return this.at('api/v3/videocourse/payment');
  }

  get discountCode(): string {
    return this.at('api/v3/videocourse/setdiscount');
  }

  get memberships(): string {
    return this.at('api/v2/other/membership');
  }

  get getOrder(): string {
    return this.at('api/v2/order/get/category');
  }

  get searchSymptom(): string {
    return this.at('api/v2/order/get/search/symptom');
  }

  /**
   * The podcast count; `channelView` is the one for videos.
   */
  get viewChannel(): string {
    return this.at('api/v2/podcast/visited');
  }

  get channels(): string {
    return this.at('api/v2/podcast/get');
  }

  /**
   * Episodes of a podcast channel, whose answer is a bare list. Those of a video channel come from
   * `getEpisode`, under "data".
   */
  get episodes(): string {
    return this.at('api/v2/podcast/get/ep');
  }

  get getSlide(): string {
    return this.at('api/v2/other/slide/video');
  }

  get getVideo(): string {
    return this.at('api/v2/video/get');
  }

  /**
   * Here "Epidsode" has a capital, while the path of `getEpisode` has it in lower case.
   */
  get courseVideo(): string {
    return this.at('api/v3/videocourse/getEpidsode');
  }

  get pubVideo(): string {
    return this.at('api/v3/videocourse/publisher/videos');
  }

  get checkCourseOwnership(): string {
    return this.at('api/v3/videocourse/check');
  }

  /**
   * The three `owner` paths share no common prefix, so none can be derived from another.
   */
  get ownerTube(): string {
    return this.at('api/v2/video/ichannel');
  }

  get ownerCourse(): string {
    return this.at('api/v3/videocourse/getcustomervideos');
  }

  get ownerFC(): string {
    return this.at('api/v2/flashcard/customer/course');
  }

  get purchaseMembership(): string {
    return this.at('api/v3/user/membership/payment');
  }

  get episodeView(): string {
    return this.at('api/v2/video/episode/visit');
  }

  get getEpisode(): string {
    return this.at('api/v2/video/get/epidsode');
  }

  get channelView(): string {
    return this.at('api/v2/video/visit');
  }
}

/** The names of the endpoint accessors, for declaring endpoints by name. */
export type ApiAccessor = Exclude<
  { [K in keyof API]: API[K] extends string ? K : never }[keyof API],
  'origin'
>;
