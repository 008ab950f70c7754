import { useLayoutEffect } from 'react';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { Course } from '../../Model/flashcard/Course';
import { logError } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import { useController, useRoute } from '../../platform/registry';
import { SavingSheet } from './SavingSheet';

/** Sheets whose download has been started; a second mount of the same sheet does not start another. */
const started = new WeakSet<Route>();

/** Stores the package it was opened with, as bought or as a subscription package. */
export default function DownloadSheet() {
  const route = useRoute();
  const c = useController(DownloadController);
  // Before the first paint, so the last run's finished state never shows.
  useLayoutEffect(() => {
    if (!route || started.has(route)) return;
    const [course, purchased] = route.args;
    if (!(course instanceof Course)) return;
    started.add(route);
    c.download(course, purchased === true).catch((e: unknown) => logError('store', 'download', e));
  }, [c, route]);
  return (
    <SavingSheet
      screen="DownloadSheet"
      busyText="درحال ذخیره سازی ..."
      doneText="فرآیند ذخیره سازی تکمیل شد."
    />
  );
}
