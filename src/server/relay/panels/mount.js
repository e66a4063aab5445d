// Panel of a mount: position, four slew speeds, a direction pad held down to slew, goto by
// coordinates and the tracking switch.
window.run = () => {
  const { el } = device;
  let speed = 2;
  let tracking = true;
  const readout = {
    ra: el('strong', { id: 'mount-ra' }, '--'),
    dec: el('strong', { id: 'mount-dec' }, '--'),
    hourAngle: el('span', { id: 'mount-ha' }, '--'),
    mode: el('span', { id: 'mount-mode' }, ''),
  };
  const row = (label, value) => el('div', { class: 'readout-row' }, el('span', {}, label), value);
  const speeds = ['1×', '16×', '0.5°/秒', '3°/秒'].map((label, index) =>
    el('button', { type: 'button', 'aria-label': `速度 ${label}`, onclick: () => pick(index) }, label),
  );
  const pick = (index) => {
    speed = index;
    speeds.forEach((button, i) => {
      button.classList.toggle('selected', i === index);
    });
  };
  const hold = (direction, label) => {
    const stop = () => device.send('stop');
    return el(
      'button',
      {
        type: 'button',
        'aria-label': `向${label}`,
        onpointerdown: () => device.send('move', { direction, speed }),
        onpointerup: stop,
        onpointercancel: stop,
        onkeydown: (event) => {
          if (event.key === 'Enter' || event.key === ' ') device.send('move', { direction, speed });
        },
        onkeyup: stop,
      },
      label,
    );
  };
  const raInput = el('input', { id: 'goto-ra', inputmode: 'decimal', placeholder: '赤经 (时, 0-24)' });
  const decInput = el('input', { id: 'goto-dec', inputmode: 'decimal', placeholder: '赤纬 (度, -90-90)' });
  const trackButton = el('button', {
    type: 'button',
    onclick: () => device.send('tracking', { on: !tracking }),
  });

  panel.view.append(
    el(
      'div',
      { class: 'img-div' },
      el(
        'div',
        { class: 'readout' },
        row('赤经', readout.ra),
        row('赤纬', readout.dec),
        row('时角', readout.hourAngle),
        readout.mode,
      ),
    ),
    el('div', { class: 'but-scorll-div' }, ...speeds),
    el(
      'div',
      { class: 'but-div direction-pad' },
      hold('N', '北'),
      hold('W', '西'),
      el('button', { type: 'button', onclick: () => device.send('stop') }, '停止'),
      hold('E', '东'),
      hold('S', '南'),
    ),
    el(
      'div',
      { class: 'goto-form' },
      raInput,
      decInput,
      el(
        'button',
        {
          type: 'button',
          onclick: () => {
            const ra = Number(raInput.value);
            const dec = Number(decInput.value);
            if (
              raInput.value.trim() === '' ||
              !(ra >= 0 && ra < 24) ||
              decInput.value.trim() === '' ||
              !(dec >= -90 && dec <= 90)
            ) {
              device.say('请输入有效的赤经 (0-24 时) 和赤纬 (-90 到 90 度)');
              return;
            }
            device.send('goto', { ra, dec });
          },
        },
        '转到',
      ),
    ),
    el('div', { class: 'bottom-div' }, trackButton),
    device.messageLine(),
  );
  pick(speed);

  device.live((state) => {
    // An offline mount has no position: nothing old or made up is shown.
    if (state.offline) {
      for (const value of [readout.ra, readout.dec, readout.hourAngle]) value.textContent = '--';
      readout.mode.textContent = '离线';
      return;
    }
    tracking = state.tracking;
    readout.ra.textContent = state.raText;
    readout.dec.textContent = state.decText;
    readout.hourAngle.textContent = state.hourAngleText;
    readout.mode.textContent = state.slewing
      ? '正在转到目标'
      : state.moving
        ? '正在移动'
        : tracking
          ? '跟踪中'
          : '静止';
    trackButton.textContent = tracking ? '跟踪：开' : '跟踪：关';
  });
};
