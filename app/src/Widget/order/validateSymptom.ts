/** The symptom field's message, or undefined when the text may be searched. */
export function validateSymptom(text: string): string | undefined {
  const length = Array.from(text).length;
  if (length === 0) return 'وارد کردن مقدار الزامی';
  if (length === 1) return 'مقدار وارد شده نامعتبر است.';
  return undefined;
}
