/*
 * Drives DevPushClient through a plain object in place of the EventSource, so no connection is
 * opened. The client sets onmessage on that object during start, and send then plays the server by
 * calling it with raw data, which runs the real parsing and filtering before a handler sees
 * anything.
 */
import { DevPushClient, MessageStream, PushMessage } from './push';

describe('DevPushClient', () => {
  function start() {
    const stream: MessageStream = { onmessage: null };
    const opened: string[] = [];
    const client = new DevPushClient('https://office.test:8443/api/app/api.php', (url) => {
      opened.push(url);
      return stream;
    });
    const tokens: string[] = [];
    const messages: PushMessage[] = [];
    client.start({ onToken: (token) => tokens.push(token), onMessage: (message) => messages.push(message) });
    // The handler is looked up on each call because it is null until start has assigned it.
    const send = (data: unknown) => stream.onmessage?.(new MessageEvent('message', { data }));
    return { client, opened, tokens, messages, send };
  }

  it('registers a fresh web token with the back office and hands it over after set-up', async () => {
    const { client, opened, tokens } = start();
    expect(client.token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(opened).toEqual([`https://office.test:8443/dev/push/stream?register=${client.token}`]);
    expect(tokens).toEqual([]);
    // Timers of equal delay fire in the order they were set, so the client's token timer, set
    // inside start, has run before this one resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokens).toEqual([client.token]);
    expect(start().client.token).not.toBe(client.token);
  });

  it('delivers each well-formed message and ignores the rest', () => {
    const { messages, send } = start();
    // Page and id must both be present, the page as text and the id as text or number: 42 arrives
    // as '42', while page 3 is dropped. The page 'other' passes because readMessage does not check
    // the kind against a list.
    for (const data of [
      '{"page":"development","id":"D-17"}',
      'not json',
      '{"page":"property"}',
      '{"id":"9"}',
      '{"page":3,"id":"9"}',
      '{"page":"event","id":{"n":1}}',
      'null',
      '"event"',
      '{"page":"event","id":42}',
      '{"page":"other","id":"5"}',
    ]) {
      send(data);
    }
    expect(messages).toEqual([
      { page: 'development', id: 'D-17' },
      { page: 'event', id: '42' },
      { page: 'other', id: '5' },
    ]);
  });
});
