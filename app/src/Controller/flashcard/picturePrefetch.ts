/**
 * The pictures of a package's cards, fetched ahead of the card being stored, so that the network
 * and the store work side by side during a download.
 */
import type { ContentModel } from '../../Model/flashcard/ContentModel';
import type { StoredPicture } from '../../Service/RestApi/PictureService';

export type CardPictures = [question: StoredPicture, answer: StoredPicture];

export interface PrefetchOptions {
  /** How many cards ahead of the one asked for have their pictures fetched already. */
  ahead: number;
  /** Picture requests in flight at most. */
  connections: number;
}

/** How long the card loop may run without the event loop having had a turn. */
const SLICE_MS = 4;

/**
 * The pictures of `cards`, fetched up to `ahead` cards before the one asked for, with at most
 * `connections` requests in flight, started in card order. `take(i)` gives card i's pictures, or
 * fails for a card with an absent path. After `stop()` nothing new is requested.
 */
export function prefetchPictures(
  cards: readonly ContentModel[],
  fetch: (path: string) => Promise<StoredPicture>,
  { ahead, connections }: PrefetchOptions,
) {
  const started = new Map<number, Promise<CardPictures>>();
  const waiting: Array<() => void> = [];
  const turns = turnWatch();
  let next = 0;
  let inFlight = 0;
  let stopped = false;

  const slot = (): Promise<void> => {
    if (inFlight < connections) {
      inFlight++;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const wake = waiting.shift();
    if (wake) wake();
    else inFlight--;
  };
  const picture = async (path: string): Promise<StoredPicture> => {
    if (path === '') return '';
    await slot();
    try {
      return stopped ? null : await fetch(path);
    } finally {
      release();
    }
  };
  const start = (i: number): Promise<CardPictures> => {
    const card = cards[i]!;
    // A card with an absent path fails when its turn comes; nothing is fetched for it.
    if (card.picQuestion === null || card.picAnswer === null) return Promise.resolve([null, null]);
    const both = Promise.all([picture(card.picQuestion), picture(card.picAnswer)]);
    both.catch(() => undefined); // taken later, or dropped after a stop
    return both;
  };
  const fill = (upTo: number) => {
    for (; next < Math.min(cards.length, upTo + 1); next++) started.set(next, start(next));
  };

  return {
    /** Card i's pictures. */
    async take(i: number): Promise<CardPictures> {
      // A store that answers at once (no worker between) would otherwise keep the event loop
      // from the picture answers, and the requests ahead would stall until the loop waits. A
      // store in a worker answers in a later turn anyway: waiting for one more turn there only
      // delays the next card behind the picture answers.
      if (turns.sinceLast() > SLICE_MS) await nextTurn();
      fill(i + ahead);
      const card = cards[i]!;
      const missing = card.picQuestion === null ? 'PicQuestion' : card.picAnswer === null ? 'PicAnswer' : '';
      if (missing) throw new Error(`card ${i + 1} of ${cards.length} has no "${missing}"`);
      const pictures = started.get(i) ?? start(i);
      started.delete(i);
      return pictures;
    },
    stop(): void {
      stopped = true;
      started.clear();
    },
  };
}

/** Runs `then` after the event loop has handled what was waiting (network answers included). */
function onNextTurn(then: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(then);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

function nextTurn(): Promise<void> {
  return new Promise(onNextTurn);
}

/** Keeps track of when the event loop last had a turn, whoever gave it one. */
function turnWatch() {
  let last = performance.now();
  let marking = false;
  const mark = () => {
    marking = false;
    last = performance.now();
  };
  return {
    /** Milliseconds since the last turn seen; also asks to see the next one. */
    sinceLast(): number {
      if (!marking) {
        marking = true;
        onNextTurn(mark);
      }
      return performance.now() - last;
    },
  };
}
