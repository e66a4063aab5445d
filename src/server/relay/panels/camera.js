// Panel of a camera: the last picture, the exposure time chosen in the parameter selector, an
// exposure that counts down, and the sensor's temperature with its cooler.
window.run = () => {
  const { el } = device;
  // Each tile pairs its label with a length in milliseconds, so the unit is settled here: "5min"
  // holds 5 * 60,000 = 300,000, and `expose` sends that number as it is.
  const sections = [
    ['para_ms', [1, 10, 100, 500].map((n) => [`${n}ms`, n])],
    ['para_s', [1, 2, 5, 10, 30].map((n) => [`${n}s`, n * 1000])],
    ['para_m', [1, 2, 5, 10, 30].map((n) => [`${n}min`, n * 60_000])],
    ['para_h', [1, 2].map((n) => [`${n}h`, n * 3_600_000])],
  ];
  // Index 1, the seconds, is the one section that starts shown.
  const selector = el(
    'div',
    { id: 'para_div', class: 'para-div' },
    el('button', { type: 'button', class: 'og_prev', 'aria-label': '上一组' }),
    ...sections.map(([id, values], index) =>
      el(
        'div',
        { id, class: `para-sec-div ${index === 1 ? 'show-para' : 'hide-para'}` },
        el(
          'ul',
          { class: 'para-ul' },
          ...values.map(([label, ms]) => el('li', { 'data-ms': String(ms) }, label)),
        ),
      ),
    ),
    el('button', { type: 'button', class: 'og_next', 'aria-label': '下一组' }),
  );
  const picture = el('div', { class: 'img-div', id: 'camera-picture' }, '尚无图像');
  const status = el('p', { id: 'camera-status' }, '');
  const temperature = el('p', { id: 'camera-temperature' }, '');
  let coolerOn = false;
  let shown = '';
  // `coolerOn` is read at the click and changes only when a state arrives, so two quick clicks
  // send the same request rather than undoing each other.
  const cooler = el('button', { type: 'button', onclick: () => device.send('cooler', { on: !coolerOn }) });
  const expose = () => {
    const tile = selector.querySelector('.selected');
    if (!tile) {
      device.say('请先选择曝光时间');
      return;
    }
    device.send('expose', { ms: Number(tile.dataset.ms) });
  };

  panel.view.append(
    picture,
    status,
    selector,
    el(
      'div',
      { class: 'but-div' },
      el('button', { type: 'button', onclick: expose }, '开始曝光'),
      el('button', { type: 'button', onclick: () => device.send('abort') }, '停止曝光'),
    ),
    temperature,
    el('div', { class: 'bottom-div' }, cooler),
    device.messageLine(),
  );
  init();

  device.live((state) => {
    // An offline state may lack readings: `toFixed` on an undefined temperature would throw a
    // TypeError, which `device.live` takes for a lost connection and retries. The last picture and
    // cooler label stay.
    if (state.offline) {
      status.textContent = '离线';
      temperature.textContent = '传感器温度 --';
      return;
    }
    coolerOn = state.coolerOn;
    // A running exposure comes before an earlier picture, so the countdown shows while the old
    // image is still up.
    status.textContent = state.exposing
      ? `曝光中，剩余 ${(state.remainingMs / 1000).toFixed(1)} 秒`
      : state.picture
        ? `${state.picture.field}，曝光 ${state.picture.exposureMs / 1000} 秒`
        : '空闲';
    temperature.textContent = `传感器温度 ${state.temperature.toFixed(1)} °C`;
    cooler.textContent = coolerOn ? `制冷：开 (${state.targetTemperature} °C)` : '制冷：关';
    // States repeat the same picture, so the image is rebuilt only when its address changes; the
    // first one replaces the placeholder text.
    if (state.picture && state.picture.url !== shown) {
      shown = state.picture.url;
      picture.replaceChildren(el('img', { src: panel.deviceUrl + shown, alt: '拍摄的星空图像' }));
    }
  });
};
