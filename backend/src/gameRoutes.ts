import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';

const DAY_MS = 24 * 60 * 60 * 1000;
const SEASON_NAMES = ['بهار', 'تابستان', 'پاییز', 'زمستان'] as const;

/** The season pass as the app reads it; "Remind" is the back end's own spelling of "remaining". */
export interface SeasonPassAnswer {
  All: number;
  Remind: number;
  IsEnd: boolean;
  Season: number;
  Name: string;
}

interface CivilDay {
  year: number;
  month: number;
  day: number;
}

function parts(format: Intl.DateTimeFormat, ms: number): CivilDay {
  const read = (type: string) => Number(format.formatToParts(ms).find((p) => p.type === type)?.value);
  return { year: read('year'), month: read('month'), day: read('day') };
}

const tehranDay = new Intl.DateTimeFormat('en-u-ca-gregory-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
// Applied to UTC midnights that stand for Tehran's calendar days, so stepping a day is exact.
const jalaliDay = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

const seasonOf = (d: CivilDay) => Math.ceil(d.month / 3);

function persianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/**
 * The pass runs with the seasons of the Jalali year in Tehran: "All" is the season's length in
 * days, "Remind" the days after today, and the pass ends on the season's last day.
 */
export function seasonPass(nowMs: number): SeasonPassAnswer {
  const g = parts(tehranDay, nowMs);
  const today = Date.UTC(g.year, g.month - 1, g.day);
  const j = parts(jalaliDay, today);
  const season = seasonOf(j);
  const inSeason = (ms: number) => {
    const d = parts(jalaliDay, ms);
    return d.year === j.year && seasonOf(d) === season;
  };
  let remind = 0;
  while (inSeason(today + (remind + 1) * DAY_MS)) remind++;
  let before = 0;
  while (inSeason(today - (before + 1) * DAY_MS)) before++;
  return {
    All: before + 1 + remind,
    Remind: remind,
    IsEnd: remind === 0,
    Season: season,
    Name: `فصل ${SEASON_NAMES[season - 1]} ${persianDigits(j.year)}`,
  };
}

export function gameRoutes(app: FastifyInstance): void {
  const { now } = app.backend;

  app.get('/api/v2/other/game', async (request) => {
    requireUser(request);
    return seasonPass(now());
  });
}
