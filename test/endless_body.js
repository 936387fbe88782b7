// A body that never ends, for tests of the client's size limit: written as fast as the client
// reads, until it goes away. Plain CommonJS so that jest tests and the browser tests share it.

/**
 * @param {import('node:http').ServerResponse} res
 * @param {(bytes: number) => void} onSent told of every chunk written
 * @param {number} [fill] the byte the body is made of
 */
function writeEndless(res, onSent, fill = 0x7a) {
  const chunk = Buffer.alloc(64 * 1024, fill);
  const pump = () => {
    while (!res.destroyed) {
      onSent(chunk.length);
      if (!res.write(chunk)) break;
    }
  };
  res.on('drain', pump);
  res.on('close', () => res.removeListener('drain', pump));
  pump();
}

module.exports = { writeEndless };
