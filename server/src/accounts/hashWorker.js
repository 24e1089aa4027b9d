// Runs in a worker thread of hashPool.ts: one scrypt derivation at a time, on this
// thread rather than on libuv's pool, which file reads need.
const { Buffer } = require('node:buffer');
const { scryptSync } = require('node:crypto');

module.exports = ({ password, salt, keyLength, cost }) =>
  scryptSync(password, Buffer.from(salt), keyLength, cost);
