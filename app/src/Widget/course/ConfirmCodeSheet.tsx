/** Not built yet. */
export default function ConfirmCodeSheet() {
  return <div data-screen="ConfirmCodeSheet" />;
}
