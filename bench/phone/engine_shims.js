// Run before the bundle: what Hermes' shell lacks and a phone's runtime has.
(function (g) {
  if (typeof g.process === 'undefined') g.process = { env: {} };
  // Babel's async generators name their iterator with it.
  if (typeof Symbol.asyncIterator === 'undefined') {
    Object.defineProperty(Symbol, 'asyncIterator', { value: Symbol('Symbol.asyncIterator') });
  }
  if (typeof g.queueMicrotask === 'undefined') {
    g.queueMicrotask = function (job) {
      Promise.resolve().then(job);
    };
  }
  if (typeof g.TextEncoder === 'undefined') {
    // Phones have a native encoder; this one only has to be correct. Its time is noted, so that
    // the step totals can leave out what a phone does natively.
    let encoding = 0;
    g.benchStandInMs = function () {
      return encoding;
    };
    const Encoder = function () {};
    Encoder.prototype.encode = function (text) {
      const started = Date.now();
      const bytes = encodeUtf8(text);
      encoding += Date.now() - started;
      return bytes;
    };
    const encodeUtf8 = function (text) {
      const out = new Uint8Array(text.length * 3);
      let at = 0;
      for (let i = 0; i < text.length; i++) {
        let code = text.charCodeAt(i);
        if (code < 0x80) {
          out[at++] = code;
          continue;
        }
        if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
          let next = text.charCodeAt(i + 1);
          if (next >= 0xdc00 && next < 0xe000) {
            code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
            i++;
          }
        }
        if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
        if (code < 0x800) {
          out[at++] = 0xc0 | (code >> 6);
          out[at++] = 0x80 | (code & 63);
        } else if (code < 0x10000) {
          out[at++] = 0xe0 | (code >> 12);
          out[at++] = 0x80 | ((code >> 6) & 63);
          out[at++] = 0x80 | (code & 63);
        } else {
          out[at++] = 0xf0 | (code >> 18);
          out[at++] = 0x80 | ((code >> 12) & 63);
          out[at++] = 0x80 | ((code >> 6) & 63);
          out[at++] = 0x80 | (code & 63);
        }
      }
      return out.slice(0, at);
    };
    g.TextEncoder = Encoder;
  }
})(typeof globalThis !== 'undefined' ? globalThis : this);
