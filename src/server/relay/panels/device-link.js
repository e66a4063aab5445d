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

  /**
   * Calls `onState` with every state the device reports. A refusal ends it; a lost line, a relay
   * that cannot check the right for now, or a device gone offline is said and tried again, with
   * waits growing to a few seconds, and the saying is cleared once states come again.
   */
  function live(onState) {
    let transient = '';
    let wait = 1000;
    const sayFor = (text) => {
      transient = text;
      say(text);
    };
    const clear = () => {
      if (transient !== '' && line?.textContent === transient) say('');
      transient = '';
    };
    const handle = (event) => {
      const data = event
        .split('\n')
        .filter((row) => row.startsWith('data:'))
        .map((row) => row.slice(5).trim())
        .join('\n');
      if (data === '') return 'go on';
      const payload = JSON.parse(data);
      if (event.startsWith('event: denied')) {
        say(payload.message);
        return 'end';
      }
      if (event.startsWith('event: unavailable')) {
        sayFor(payload.message);
        return 'retry';
      }
      wait = 1000;
      if (payload.offline) sayFor('设备离线，正在等待设备重新连接');
      else clear();
      onState(payload);
      return 'go on';
    };
    const again = () => {
      setTimeout(connect, wait);
      wait = Math.min(wait * 2, 4000);
    };
    const connect = async () => {
      try {
        const response = await fetch(`${base}/events`, { headers: headers() });
        if (response.status === 503) {
          sayFor((await response.json().catch(() => ({}))).error || '暂时无法核对控制权限');
          again();
          return;
        }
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
            const next = handle(event);
            if (next === 'end') return;
            if (next === 'retry') {
              reader.cancel().catch(() => {});
              again();
              return;
            }
          }
        }
      } catch (error) {
        if (!(error instanceof TypeError)) {
          say(error.message);
          return;
        }
      }
      sayFor('设备连接中断，正在重连');
      again();
    };
    connect();
  }

  return { el, messageLine, say, send, live };
})();
