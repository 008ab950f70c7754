/*
 * Pins the address of each endpoint, so that a changed name or path shows up as a failing test.
 * The table repeats the paths by hand instead of deriving them, and the test compares it with the
 * accessors found on the class, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { API, type ApiAccessor } from './API';

/**
 * The `ApiAccessor` type makes a misspelt name a compile error. A new accessor needs a row here,
 * or the comparison of names fails.
 */
const TABLE: [ApiAccessor, string][] = [
  ['changePushToken', 'api/v3/user/update/pushtoken'],
  ['token', 'api/v3/user/lgt'],
  ['fcCategory', 'api/v2/flashcard/category/flashcard'],
  ['seasonPass', 'api/v2/other/game'],
  ['viewEpisode', 'api/v2/podcast/visited/episode'],
  ['update', 'api/v2/other/version'],
  ['getMessage', 'api/v3/message/getall'],
  ['fcContent', 'api/v2/flashcard/getcontent'],
  ['purchaseFC', 'api/v2/flashcard/payment'],
  ['checkMembership', 'api/v3/user/check/membership'],
  ['checkOwnershipr', 'api/v2/flashcard/check/exist'],
  ['otp', 'api/v3/user/otp'],
  ['verifyOTP', 'api/v3/user/verify'],
  ['chanegeDevice', 'api/v3/user/change/device'],
  ['editProfile', 'api/v3/user/profile/update'],
  ['signup', 'api/v3/user/register'],
  ['failedSearch', 'api/v3/message/failorder'],
  ['searchOrder', 'api/v2/order/get/search'],
  ['userPoint', 'api/v3/user/add/point'],
  ['vistCounter', 'api/v2/order/visit'],
  ['getPublishers', 'api/v3/videocourse/publisher'],
  ['getCourses', 'api/v3/videocourse/getvideos'],
  ['pubInfo', 'api/v3/videocourse/get/publisher'],
  ['demoVideos', 'api/v3/videocourse/get/demo'],
  ['purchaseCourse', 'api/v3/videocourse/payment'],
  ['discountCode', 'api/v3/videocourse/setdiscount'],
  ['memberships', 'api/v2/other/membership'],
  ['getOrder', 'api/v2/order/get/category'],
  ['searchSymptom', 'api/v2/order/get/search/symptom'],
  ['viewChannel', 'api/v2/podcast/visited'],
  ['channels', 'api/v2/podcast/get'],
  ['episodes', 'api/v2/podcast/get/ep'],
  ['getSlide', 'api/v2/other/slide/video'],
  ['getVideo', 'api/v2/video/get'],
  ['courseVideo', 'api/v3/videocourse/getEpidsode'],
  ['pubVideo', 'api/v3/videocourse/publisher/videos'],
  ['checkCourseOwnership', 'api/v3/videocourse/check'],
  ['ownerTube', 'api/v2/video/ichannel'],
  ['ownerCourse', 'api/v3/videocourse/getcustomervideos'],
  ['ownerFC', 'api/v2/flashcard/customer/course'],
  ['purchaseMembership', 'api/v3/user/membership/payment'],
  ['episodeView', 'api/v2/video/episode/visit'],
  ['getEpisode', 'api/v2/video/get/epidsode'],
  ['channelView', 'api/v2/video/visit'],
];

describe('API', () => {
  it('has exactly the 44 endpoints, each at origin + "/" + its path', () => {
    const api = new API('https://api.example.test');
    // Getters live on the prototype, so they can be listed there without an instance. `origin` is
    // set on the instance and does not appear; the constructor and the joining helper are taken
    // out by name.
    const accessors = Object.getOwnPropertyNames(API.prototype).filter(
      (n) => n !== 'constructor' && n !== 'at',
    );
    // Both sides are sorted, so the order of rows is free, while a missing, surplus or doubled
    // name still fails.
    expect(accessors.sort()).toEqual(TABLE.map(([name]) => name).sort());
    for (const [name, path] of TABLE) expect(api[name], name).toBe(`https://api.example.test/${path}`);
  });

  it('defaults to the configured origin', () => {
    // The host part may not contain a slash, so a configured origin with a path or a trailing
    // slash would fail here.
    expect(new API().token).toMatch(/^https?:\/\/[^/]+\/api\/v3\/user\/lgt$/);
  });
});
