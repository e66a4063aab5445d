// The part every panel shares: the panel's own device (commands, a live state stream), a message
// line for what the device or the relay says, and a small element builder. `panel` is given by the
// panel frame; the device token is sent on every request, never in an address.
window.device = (() => {
  const base = panel.deviceUrl;
  let line = null;

  function el(tag, attributes, ...children) {
    const element = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes ?? {})) {
      if (name === 'class') element.className = value;
      else if (name.startsWith('on')) element.addEventListener(name.slice(2), value);
      else element.setAttribute(name, value);
    }
    element.append(...children);
    return element;
  }

  function messageLine() {
    line = el('p', { class: 'panel-message', role: 'status' });
    return line;
  }

  function say(text) {
    if (line) line.textContent = text;
  }

  function headers(extra) {
    return { ...extra, authorization: `Bearer ${panel.deviceToken ?? ''}` };
  }

  async function bodyOf(response) {
    let body = {};
    try {
      body = await response.json();
    } catch {
      // The message below says it.
    }
    if (!response.ok) throw new Error(body.error || `设备无应答 (${response.status})`);
    return body;
  }

  /** Sends one command; the device's answer, or null after its refusal is shown. */
  async function send(action, fields) {
    try {
      const response = await fetch(`${base}/command`, {
        method: 'POST',
        headers: headers({ 'content-type': 'application/json' }),
        body: JSON.stringify({ ...fields, action }),
      });
      const body = await bodyOf(response);
      say('');
      return body.state ?? null;
    } catch (error) {
      say(error instanceof TypeError ? '设备连接中断' : error.message);
      return null;
    }
  }

  /** Calls `onState` with every state the device reports; a refusal ends it, a lost line is retried. */
  function live(onState) {
    const handle = (event) => {
      const data = event
        .split('\n')
        .filter((row) => row.startsWith('data:'))
        .map((row) => row.slice(5).trim())
        .join('\n');
      if (data === '') return true;
      const payload = JSON.parse(data);
      if (event.startsWith('event: denied')) {
        say(payload.message);
        return false;
      }
      onState(payload);
      return true;
    };
    const connect = async () => {
      try {
        const response = await fetch(`${base}/events`, { headers: headers() });
        if (!response.ok) await bodyOf(response);
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (!handle(event)) return;
          }
        }
      } catch (error) {
        if (!(error instanceof TypeError)) {
          say(error.message);
          return;
        }
        say('设备连接中断，正在重连');
      }
      setTimeout(connect, 3000);
    };
    connect();
  }

  return { el, messageLine, say, send, live };
})();
