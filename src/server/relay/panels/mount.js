// Panel of a mount: position, four slew speeds, a direction pad held down to slew, goto by
// J2000 coordinates and the tracking switch.

window.run = () => {
  const { el } = device;
  const { readAngle, sexagesimalText } = skyAngles;
  let speed = 2;
  let tracking = true;
  const readout = {
    ra: el('strong', { id: 'mount-ra' }, '--'),
    dec: el('strong', { id: 'mount-dec' }, '--'),
    hourAngle: el('span', { id: 'mount-ha' }, '--'),
    mode: el('span', { id: 'mount-mode' }, ''),
  };
  const row = (label, value) => el('div', { class: 'readout-row' }, el('span', {}, label), value);
  // The speeds as the device names them (an INDI driver's own labels); a device that names none
  // has the simulator's four.
  const speedStrip = el('div', { class: 'but-scorll-div' });
  let speedLabels = '';
  const pick = (index) => {
    speed = index;
    [...speedStrip.children].forEach((button, i) => {
      button.classList.toggle('selected', i === index);
    });
  };
  const showSpeeds = (labels) => {
    if (labels.join('\n') === speedLabels) return;
    speedLabels = labels.join('\n');
    speedStrip.replaceChildren(
      ...labels.map((label, index) =>
        el('button', { type: 'button', 'aria-label': `速度 ${label}`, onclick: () => pick(index) }, label),
      ),
    );
    pick(Math.min(speed, labels.length - 1));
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
  const raInput = el('input', {
    id: 'goto-ra',
    'aria-label': '赤经 J2000（时 分 秒，或小时数 0-24）',
    placeholder: '5 35 17.3',
  });
  const decInput = el('input', {
    id: 'goto-dec',
    'aria-label': '赤纬 J2000（度 分 秒，或度数 -90 到 90）',
    placeholder: '-5 23 28',
  });
  const slewOnly = el('input', { type: 'checkbox', id: 'goto-slew-only' });
  // A target "转到" left on another screen (J2000 degrees) fills the form in its units.
  if (panel.target) {
    raInput.value = sexagesimalText(panel.target.ra / 15, 'h');
    decInput.value = sexagesimalText(panel.target.dec, '°');
  }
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
        row('赤经 J2000', readout.ra),
        row('赤纬 J2000', readout.dec),
        row('时角', readout.hourAngle),
        readout.mode,
      ),
    ),
    speedStrip,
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
      el(
        'p',
        { class: 'goto-caption' },
        '转到 J2000 坐标：赤经 时 分 秒（或小时数），赤纬 度 分 秒（或度数）',
      ),
      raInput,
      decInput,
      el(
        'button',
        {
          type: 'button',
          onclick: () => {
            const ra = readAngle(raInput.value);
            const dec = readAngle(decInput.value);
            if (!(ra >= 0 && ra < 24) || !(dec >= -90 && dec <= 90)) {
              device.say('请输入有效的 J2000 赤经（0-24 时，如 5 35 17）和赤纬（-90 到 90 度，如 -5 23 28）');
              return;
            }
            device.send('goto', slewOnly.checked ? { ra, dec, slewOnly: true } : { ra, dec });
          },
        },
        '转到',
      ),
      el('label', { class: 'goto-slew-only' }, slewOnly, '仅转动，不开跟踪'),
    ),
    el('div', { class: 'bottom-div' }, trackButton),
    device.messageLine(),
  );
  showSpeeds(['1×', '16×', '0.5°/秒', '3°/秒']);

  device.live((state) => {
    // An offline mount has no position: nothing old or made up is shown.
    if (state.offline) {
      for (const value of [readout.ra, readout.dec, readout.hourAngle]) value.textContent = '--';
      readout.mode.textContent = '离线';
      return;
    }
    tracking = state.tracking;
    if (Array.isArray(state.speeds) && state.speeds.length > 0) showSpeeds(state.speeds.map(String));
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
