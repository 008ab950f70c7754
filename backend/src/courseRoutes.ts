import type { FastifyInstance, FastifyRequest } from 'fastify';
import { toPersianDigits } from '../../app/src/Theme/digits';
import type { CourseSeed, PublisherSeed, SessionSeed } from '../seed/courses/types';
import { requireOwnMobile, requireUser } from './auth';
import { payablePrice, priceAfterCode, type CourseStore } from './CourseStore';
import { readAmount } from './flashcardRoutes';
import { readForm } from './form';
import { HttpError } from './HttpError';
import { absoluteUrl, originOf } from './origin';

/** "mm:ss" in either digit set, as minutes and seconds. */
function seconds(time: string): number {
  const latin = time.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const [m, s] = latin.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** A course as the catalogue, a publisher's list and the owned list send it. */
export function videoCourseJson(course: CourseSeed): Record<string, string | number> {
  const { sessions, ...fields } = course;
  const total = sessions.reduce((sum, s) => sum + seconds(s.Time), 0);
  // The seed's videos are short: under a minute the total is said in seconds.
  const totalTime =
    total < 60 ? `${toPersianDigits(total)} ثانیه` : `${toPersianDigits(Math.round(total / 60))} دقیقه`;
  return {
    ...fields,
    NumberOfEp: toPersianDigits(sessions.length),
    TotalTime: totalTime,
  };
}

/** "Profile" is a complete address; the seed names the stand-in's own pictures by path. */
const publisherJson = (request: FastifyRequest, p: PublisherSeed): PublisherSeed => ({
  ...p,
  Profile: absoluteUrl(request, p.Profile),
});

export function courseRoutes(app: FastifyInstance): void {
  const courses: CourseStore = app.backend.courses;
  const { payments, mediaTokens } = app.backend;

  // A <video> element cannot send the bearer token, so each list hands out addresses signed for its reader.
  const sessionJson =
    (accountId: string) =>
    (session: SessionSeed): SessionSeed => ({
      ...session,
      Video: mediaTokens.signedVideo(accountId, session.Video),
    });

  const courseOr404 = (id: string): CourseSeed => {
    const course = courses.course(id);
    if (!course) throw new HttpError(404, 'no such course');
    return course;
  };

  app.get('/api/v3/videocourse/getvideos', async (request) => {
    requireUser(request);
    return {
      data: courses.categories().map((category) => ({
        ChannelVideoCourseId: category.courseIds.map((id) => videoCourseJson(courseOr404(id))),
        _id: category._id,
        CategoryName: category.CategoryName,
      })),
    };
  });

  app.post('/api/v3/videocourse/publisher', async (request) => {
    requireUser(request);
    return { data: courses.publishers().map((p) => publisherJson(request, p)) };
  });

  app.post('/api/v3/videocourse/get/publisher', async (request) => {
    requireUser(request);
    const { pubid } = readForm(request, ['pubid']);
    const publisher = courses.publisher(pubid);
    if (!publisher) throw new HttpError(404, 'no such publisher');
    return { data: publisherJson(request, publisher) };
  });

  app.post('/api/v3/videocourse/publisher/videos', async (request) => {
    requireUser(request);
    const { pubid } = readForm(request, ['pubid']);
    if (!courses.publisher(pubid)) throw new HttpError(404, 'no such publisher');
    return { data: courses.coursesOf(pubid).map(videoCourseJson) };
  });

  app.post('/api/v3/videocourse/get/demo', async (request) => {
    const account = requireUser(request);
    const { chid } = readForm(request, ['chid']);
    return { data: courses.demo(courseOr404(chid)).map(sessionJson(account.id)) };
  });

  // The full list is what a buyer pays for, so it goes only to an owner of the course.
  app.post('/api/v3/videocourse/getEpidsode', async (request) => {
    const account = requireUser(request);
    const { chid } = readForm(request, ['chid']);
    const course = courseOr404(chid);
    if (!courses.owns(account.id, course)) throw new HttpError(403, 'the course is not bought');
    return { data: course.sessions.map(sessionJson(account.id)) };
  });

  // The app opens the purchase page on "yes" and the owned-course page on anything else.
  app.post('/api/v3/videocourse/check', async (request) => {
    const account = requireUser(request);
    const { mobile, id } = readForm(request, ['mobile', 'id']);
    requireOwnMobile(account, mobile);
    return { data: courses.owns(account.id, courseOr404(id)) ? 'no' : 'yes' };
  });

  // The check names no course, so its "Price" is only a quote on the price sent; the payment
  // below prices the course itself again, and a code is spent only when that payment is paid.
  app.post('/api/v3/videocourse/setdiscount', async (request) => {
    const account = requireUser(request);
    const { code, price, mobile } = readForm(request, ['code', 'price', 'mobile']);
    requireOwnMobile(account, mobile);
    const amount = readAmount('price', price);
    const check = courses.checkCode(code, account.id);
    if (check.state !== 'ok') return { data: check.state };
    return { data: 'ok', Price: priceAfterCode(amount, check.off) };
  });

  app.post('/api/v3/videocourse/payment', async (request) => {
    const account = requireUser(request);
    const { mobile, price, discode, id } = readForm(request, ['mobile', 'price', 'discode', 'name', 'id']);
    requireOwnMobile(account, mobile);
    const course = courseOr404(id);
    const amount = readAmount('price', price);
    if (courses.owns(account.id, course)) throw new HttpError(409, 'the course is already owned');
    let expected = payablePrice(course);
    const discountCode = discode === '0' ? '' : discode;
    if (discountCode !== '') {
      const check = courses.checkCode(discountCode, account.id);
      if (check.state !== 'ok') throw new HttpError(400, 'the discount code cannot be used');
      expected = priceAfterCode(expected, check.off);
    }
    if (amount !== expected) throw new HttpError(400, 'price is not this course’s price');
    const payment = payments.create({
      accountId: account.id,
      kind: 'course',
      itemId: course._id,
      amount,
      discountCode,
    });
    return { url: `${originOf(request)}/pay/${payment}` };
  });
}
