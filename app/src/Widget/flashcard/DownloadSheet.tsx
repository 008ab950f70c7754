import { useLayoutEffect } from 'react';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { logError } from '../../platform/log';
import type { Route } from '../../platform/navigation';
import { useController, useRoute, useRouteArgs } from '../../platform/registry';
import { SavingSheet } from './SavingSheet';

/** Sheets whose download has been started; a second mount of the same sheet does not start another. */
const started = new WeakSet<Route>();

/** Stores the package it was opened with, as bought or as a subscription package. */
export default function DownloadSheet() {
  const route = useRoute();
  const c = useController(DownloadController);
  const [course, purchased = false] = useRouteArgs('DownloadSheet');
  // Before the first paint, so the last run's finished state never shows.
  useLayoutEffect(() => {
    if (!route || !course || started.has(route)) return;
    started.add(route);
    c.download(course, purchased).catch((e: unknown) => logError('store', 'download', e));
  }, [c, route, course, purchased]);
  return (
    <SavingSheet
      screen="DownloadSheet"
      busyText="درحال ذخیره سازی ..."
      doneText="فرآیند ذخیره سازی تکمیل شد."
      failText="ذخیره سازی کامل نشد؛ از بخش مدیریت دانلودها آن را بازیابی کنید."
    />
  );
}
