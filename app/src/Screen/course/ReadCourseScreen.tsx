/** Not built yet. */
export default function ReadCourseScreen() {
  return <div className="app-page" data-screen="ReadCourseScreen" />;
}
