import { observer } from 'mobx-react-lite';
import { BookmarkController } from '../../Controller/flashcard/BookmarkController';
import { useController, useRouteArgs } from '../../platform/registry';
import { NoteForm } from './NoteForm';

/** The note sheet of a saved card, given the card's position in the saved-cards list. */
export default observer(function AddNoteSheet() {
  const c = useController(BookmarkController);
  const [index = -1] = useRouteArgs('AddNoteSheet');
  const card = c.cards[index];
  return (
    <div data-screen="AddNoteSheet">
      <NoteForm
        note={c.hasNote[index] ? (card?.note ?? '') : null}
        text={c.noteText}
        onText={(t) => c.setNoteText(t)}
        onConfirm={() => void c.confirmNote(index)}
        onRemove={() => void c.removeNote(index)}
      />
    </div>
  );
});
