import { SavingSheet } from './SavingSheet';

/** Follows the repair the download-management screen started, like the download sheet does. */
export default function RepairSheet() {
  return (
    <SavingSheet
      screen="RepairSheet"
      busyText="درحال بازیابی پکیج ..."
      doneText="فرآیند بازیابی تکمیل شد."
      failText="بازیابی کامل نشد؛ بعداً دوباره از بخش مدیریت دانلودها امتحان کنید."
    />
  );
}
