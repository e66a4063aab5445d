// Angles as a goto form reads and writes them: right ascension in hours, declination in degrees.
window.skyAngles = (() => {
  /**
   * A typed angle in its field's unit: "5 35 17.3", "5h35m17.3s", "5:35:17" or "-5°23′28″" as
   * units, minutes and seconds; a number alone ("5.5") in the unit itself, never in another one.
   * NaN when it is neither.
   */
  function readAngle(text) {
    const trimmed = text.trim();
    const sign = trimmed.startsWith('-') || trimmed.startsWith('−') ? -1 : 1;
    const unsigned = trimmed.replace(/^[+\-−]/, '');
    // Marks follow numbers: "M42" is a name, not 42.
    if (!/^\d/.test(unsigned)) return Number.NaN;
    const parts = unsigned
      .replace(/[hHmMsS°º′″'":]/g, ' ')
      .trim()
      .split(/\s+/);
    if (parts.length > 3 || !parts.every((part) => /^\d+(\.\d+)?$/.test(part))) return Number.NaN;
    const [units, minutes = 0, seconds = 0] = parts.map(Number);
    // Only the last part may carry a fraction, and minutes and seconds stay below 60.
    if (parts.slice(0, -1).some((part) => part.includes('.')) || minutes >= 60 || seconds >= 60) {
      return Number.NaN;
    }
    return sign * (units + minutes / 60 + seconds / 3600);
  }

  /** "5h35m17.3s" for hours (`unit` "h"), "-5°23′28.0″" for degrees ("°"), to a tenth of a second. */
  function sexagesimalText(value, unit) {
    const tenths = Math.round(Math.abs(value) * 36_000);
    const whole = Math.floor(tenths / 36_000);
    const minutes = Math.floor((tenths % 36_000) / 600);
    const seconds = ((tenths % 600) / 10).toFixed(1).padStart(4, '0');
    const sign = value < 0 && tenths > 0 ? '-' : unit === '°' ? '+' : '';
    const [m, s] = unit === 'h' ? ['m', 's'] : ['′', '″'];
    return `${sign}${whole}${unit}${String(minutes).padStart(2, '0')}${m}${seconds}${s}`;
  }

  return { readAngle, sexagesimalText };
})();
