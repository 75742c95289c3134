/*
 * The SHA-1 of a text, as react-native-pdf asks crypto-js for it: the name of the cache copy
 * it makes of a document (the hex digest of its address, with `.pdf`). metro.config.js hands
 * the library this module in place of crypto-js's, which brings the package's whole core of
 * word arrays, encoders and hashers for that one call.
 */

// Big-endian 32-bit words of the message, padded and with its length in bits, as SHA-1 reads it.
function messageWords(bytes: string): Int32Array {
  const count = bytes.length;
  const words = new Int32Array((((count + 8) >> 6) + 1) * 16);
  for (let i = 0; i < count; i++) words[i >> 2]! |= bytes.charCodeAt(i) << (24 - (i % 4) * 8);
  words[count >> 2]! |= 0x80 << (24 - (count % 4) * 8);
  words[words.length - 2] = Math.floor(count / 0x20000000);
  words[words.length - 1] = count * 8;
  return words;
}

const rotate = (word: number, by: number) => (word << by) | (word >>> (32 - by));

export default function sha1(text: string): string {
  // The package reads the text as UTF-8 through these two calls: a lone surrogate throws there.
  const words = messageWords(unescape(encodeURIComponent(text)));
  const hash = Int32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0);
  const schedule = new Int32Array(80);
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d, e] = [hash[0]!, hash[1]!, hash[2]!, hash[3]!, hash[4]!];
    for (let t = 0; t < 80; t++) {
      schedule[t] =
        t < 16
          ? words[block + t]!
          : rotate(schedule[t - 3]! ^ schedule[t - 8]! ^ schedule[t - 14]! ^ schedule[t - 16]!, 1);
      const mixed =
        t < 20
          ? ((b & c) | (~b & d)) + 0x5a827999
          : t < 40
            ? (b ^ c ^ d) + 0x6ed9eba1
            : t < 60
              ? ((b & c) | (b & d) | (c & d)) + 0x8f1bbcdc
              : (b ^ c ^ d) + 0xca62c1d6;
      const next = (rotate(a, 5) + mixed + e + schedule[t]!) | 0;
      [e, d, c, b, a] = [d, c, rotate(b, 30), a, next];
    }
    hash.set([hash[0]! + a, hash[1]! + b, hash[2]! + c, hash[3]! + d, hash[4]! + e]);
  }
  return [...hash].map((word) => (word >>> 0).toString(16).padStart(8, '0')).join('');
}

// react-native-pdf takes the module with require(): the module is the function itself.
declare const module: { exports: unknown };
module.exports = sha1;
