/*
 * Renders ChatRoom with a real SocketManager whose connect and disconnect methods are replaced by
 * spies, then drives the field and the button as a user would.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AppModelsProvider, createAppModels } from '../../provider/app_models';
import { renderInNavigator } from '../../test/in_navigator';
import { SocketManager } from '../../utils/socket_manager';
import { LocaleModel } from '../../view_model/locale_model';
import { ThemeModel } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';
import { ChatRoom } from './chat_room';

describe('ChatRoom', () => {
  function renderRoom(manager: SocketManager) {
    const models = createAppModels({
      localeModel: () => new LocaleModel(),
      themeModel: () => new ThemeModel(),
      userModel: () => new UserModel(),
      // Hands the room the test's own manager, so the spies see the calls it makes.
      socketManager: () => manager,
    });
    return renderInNavigator(
      <AppModelsProvider models={models}>
        <ChatRoom sku="A2001" />
      </AppModelsProvider>,
    );
  }

  it('connects as the sku on a submit with text, not on an empty one', async () => {
    const manager = new SocketManager('127.0.0.1:1');
    // The mocked results keep the test from opening a connection.
    const connect = vi.spyOn(manager, 'connectWithServer').mockResolvedValue(true);
    const disconnect = vi.spyOn(manager, 'disconnectWithServer').mockResolvedValue();
    renderRoom(manager);
    const field = await screen.findByPlaceholderText('请输入ID或名称');
    expect(field).toHaveFocus();
    expect(screen.getByText('内容')).toBeInTheDocument();
    fireEvent.submit(field);
    // Has to come before the submit with text, because the spy keeps its calls for the whole test.
    expect(connect).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.submit(field);
    // The argument is the sku given to the room, not the typed "hello".
    expect(connect).toHaveBeenCalledWith('A2001');
    fireEvent.click(screen.getByText('断开'));
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});
