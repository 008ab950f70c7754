/** The clinical assistant's greeting block (being written). */
export function AiMessanger() {
  return null;
}
