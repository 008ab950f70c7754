/*
 * Connects the shared NoteForm to the study run: the typed text and the confirm and remove actions
 * all belong to FCQAController, so this sheet holds no state.
 */
import { observer } from 'mobx-react-lite';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { useController } from '../../platform/registry';
import { NoteForm } from './NoteForm';

/** The note sheet of a study run, for the card on screen. */
export default observer(function FlashCartNoteWidget() {
  const c = useController(FCQAController);
  const card = c.currentCard;
  // NoteForm hides its note block on null, so an absent note must be null and not an empty string.
  return (
    <div data-screen="FlashCartNoteWidget">
      <NoteForm
        note={c.hasNote ? (card?.note ?? '') : null}
        text={c.noteText}
        onText={(t) => c.setNoteText(t)}
        onConfirm={() => void c.confirmNote()}
        onRemove={() => void c.removeNote()}
      />
    </div>
  );
});
