/** Not built yet. */
export default function CoursePlayer() {
  return <div className="app-page" data-screen="CoursePlayer" />;
}
