// autocannon's worker threads load the body check from a file: an envelope with code 200.
module.exports = (body) => /"code":\s*"?200\b/.test(String(body));
