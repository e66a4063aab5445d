// Panel of a focuser: its position, step buttons in both directions, a position to go to, stop.
window.run = () => {
  const { el } = device;
  const position = el('strong', { id: 'focuser-position' }, '--');
  const target = el('span', { id: 'focuser-target' }, '');
  const step = (steps) =>
    el(
      'button',
      {
        type: 'button',
        'aria-label': `步进 ${steps > 0 ? '+' : ''}${steps}`,
        onclick: () => device.send('step', { steps }),
      },
      `${steps > 0 ? '+' : ''}${steps}`,
    );
  const goal = el('input', { id: 'focuser-goal', inputmode: 'numeric', placeholder: '目标位置' });

  panel.view.append(
    el(
      'div',
      { class: 'img-div' },
      el('div', { class: 'readout' }, el('span', {}, '位置 '), position, target),
    ),
    el('div', { class: 'but-scorll-div' }, ...[-1000, -100, -10, 10, 100, 1000].map(step)),
    el(
      'div',
      { class: 'but-div' },
      goal,
      el(
        'button',
        {
          type: 'button',
          onclick: () => {
            const value = Number(goal.value);
            if (goal.value.trim() === '' || !Number.isInteger(value) || value < 0) {
              device.say('请输入有效的目标位置');
              return;
            }
            device.send('moveTo', { position: value });
          },
        },
        '移动到',
      ),
    ),
    el(
      'div',
      { class: 'bottom-div' },
      el('button', { type: 'button', onclick: () => device.send('stop') }, '停止'),
    ),
    device.messageLine(),
  );

  device.live((state) => {
    if (state.offline) {
      position.textContent = '--';
      target.textContent = '';
      return;
    }
    position.textContent = String(state.position);
    target.textContent = state.moving ? ` → ${state.target}` : '';
  });
};
