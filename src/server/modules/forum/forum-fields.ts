// What the forum's handlers share in reading their fields.

/** An id as sent: 1, 2, 3...; null for anything else. */
export const idOf = (value: string | undefined) =>
  value !== undefined && /^[1-9]\d{0,14}$/.test(value) ? Number(value) : null;

export const nowSeconds = () => Math.floor(Date.now() / 1000);
