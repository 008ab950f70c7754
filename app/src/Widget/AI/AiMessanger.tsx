import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MessageController } from '../../Controller/other/MessageController';
import { useController } from '../../platform/registry';
import { AiLive } from './AiLive';
import { TypeWriter } from './TypeWriter';
import './AiMessanger.css';

/**
 * The greeting block at the top of the assistant's home tab: the assistant greets the user and
 * previews the newest messages; a tap anywhere opens the message list. Every creation of the block
 * fetches the messages again.
 */
export const AiMessanger = observer(function AiMessanger() {
  const c = useController(MessageController);
  useEffect(() => c.start(), [c]);
  return (
    <button type="button" className="w-tap ai-messenger" data-busy={c.busy} onClick={() => c.openMessages()}>
      <AiLive size={78} />
      <span className="ai-messenger__texts">
        <TypeWriter className="ai-messenger__greeting" texts={c.greetingLines} loop pauseMs={3000} />
        <span className="ai-messenger__preview">
          <TypeWriter className="ai-messenger__preview-text" texts={c.previewLines} loop pauseMs={500} />
        </span>
      </span>
    </button>
  );
});
