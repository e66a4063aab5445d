// What the forum's handlers share in reading their fields.

export const nowSeconds = () => Math.floor(Date.now() / 1000);
