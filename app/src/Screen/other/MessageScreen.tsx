/*
 * Lists the messages held by the controller below an animated greeting, or one line of text when
 * there are none. The controller supplies the data and the action: its helpers derive each entry's
 * picture and date text, and a tap on an entry hands the message back to it to be opened. Nothing
 * is fetched or sorted here, so the list shows the controller's own order.
 */
import { observer } from 'mobx-react-lite';
import {
  MessageListController,
  messageDateText,
  messageImageUrl,
} from '../../Controller/other/MessageListController';
import { NO_MESSAGE_LINE } from '../../Controller/other/MessageController';
import type { MessageModel } from '../../Model/other/MessageModel';
import { iconUrl, missingImage } from '../../Theme/assets';
import { useController } from '../../platform/registry';
import { AiLive } from '../../Widget/AI/AiLive';
import { TypeWriter } from '../../Widget/AI/TypeWriter';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { LoginBar } from '../../Widget/login/LoginBar';
import './MessageScreen.css';

/**
 * Kept outside the component so that each render passes the same array; a literal in the JSX would
 * be a new reference every time.
 */
const HEADER = ['آخیرن پیام ها و اخبار کورویل برای شما:'];

function MessageEntry({ message, onOpen }: { message: MessageModel; onOpen: () => void }) {
  // Without a picture address the entry falls back to the Paper icon.
  const picture = messageImageUrl(message);
  // Both kinds of entry share this markup. It is built of spans because one of them wraps it in a
  // button, where HTML allows only phrasing content.
  const body = (
    <>
      <span className="msg-entry__row">
        {picture ? (
          <NetPicture className="msg-entry__picture" src={picture} />
        ) : (
          <img
            className="msg-entry__icon w-image"
            src={iconUrl('Paper')}
            alt=""
            draggable={false}
            {...missingImage}
          />
        )}
        <span className="msg-entry__texts">
          <span className="msg-entry__title">{message.title}</span>
          <span className="msg-entry__disc">{message.disc}</span>
        </span>
        <span className={`msg-entry__kind${message.isPersonal ? ' msg-entry__kind--personal' : ''}`}>
          {message.isPersonal ? 'اختصاصی' : 'عمومی'}
        </span>
      </span>
      <span className="msg-entry__row msg-entry__row--meta">
        <span className="msg-entry__date">
          <span>تاریخ:</span> <span className="msg-entry__day">{messageDateText(message)}</span>
        </span>
        {message.link !== '' && <span className="msg-entry__link">لینک پیام</span>}
      </span>
    </>
  );
  // Only an entry with a link reacts to a tap; the address itself never becomes an href.
  if (message.link === '') {
    // No button here, so the entry takes no keyboard focus and onOpen stays unused.
    return (
      <li className="msg-entry" data-message={message.id}>
        {body}
      </li>
    );
  }
  return (
    <li className="msg-entry msg-entry--linked" data-message={message.id}>
      <button type="button" className="w-tap msg-entry__tap" onClick={onOpen}>
        {body}
      </button>
    </li>
  );
}

/** Every message the greeting block fetched, newest first. */
export default observer(function MessageScreen() {
  const c = useController(MessageListController);
  const messages = c.messages;
  return (
    <div className="app-page" data-screen="MessageScreen">
      <LoginBar title="پیام های شما" back />
      <main className="msg-scroll">
        <div className="msg-head">
          <AiLive size={110} />
          <TypeWriter className="msg-head__text" texts={HEADER} />
        </div>
        {messages.length === 0 ? (
          <p className="msg-none">{NO_MESSAGE_LINE}</p>
        ) : (
          <ul className="msg-list">
            {messages.map((m) => (
              <MessageEntry key={m.id} message={m} onOpen={() => c.open(m)} />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
});
