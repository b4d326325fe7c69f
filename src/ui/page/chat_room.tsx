import { useEffect, useState, type FormEvent } from 'react';
import { useS } from '../../generated/l10n';
import { useSocketManager } from '../../provider/app_models';
import type { SocketListener } from '../../utils/socket_manager';
import { MaterialIcon } from '../widget/material_icons';
import './chat_room.css';

/** The room's listener: one function for every room, so it is registered once. */
const ignoreMessage: SocketListener = () => undefined;

/**
 * A bare live-chat room for one product: connects as the product's sku when
 * the field is submitted with text (the text itself is not sent).
 */
export function ChatRoom({ sku }: { sku: string }) {
  const s = useS();
  const socketManager = useSocketManager();
  const [text, setText] = useState('');

  useEffect(() => {
    socketManager.addListener(ignoreMessage);
  }, [socketManager]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (text === '') return;
    void socketManager.connectWithServer(sku);
  };

  return (
    <div className="chat-room">
      <div className="chat-room-content">内容</div>
      <button
        type="button"
        className="chat-room-disconnect"
        onClick={() => void socketManager.disconnectWithServer()}
      >
        断开
      </button>
      <form className="chat-room-field" role="search" onSubmit={submit}>
        <MaterialIcon name="search" size={22} color="#bdbdbd" />
        <input
          type="search"
          enterKeyHint="search"
          autoFocus
          value={text}
          placeholder={s.searchOrg}
          aria-label={s.searchOrg}
          onChange={(e) => setText(e.currentTarget.value)}
        />
      </form>
    </div>
  );
}
