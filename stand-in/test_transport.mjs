// An axios transport for tests in the DOM test environment: records every
// request and sends it through Node's HTTP stack. A DOM form cannot be
// streamed there, so it is turned into multipart bytes first.
import axios from 'axios';

const httpAdapter = axios.getAdapter('http');

async function multipartBytes(form) {
  const boundary = `----standin${Date.now().toString(16)}`;
  const chunks = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      const type = value.type || 'application/octet-stream';
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        Buffer.from(await value.arrayBuffer()),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(chunks) };
}

export function recordingTransport(sent) {
  return async (config) => {
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url: String(config.url), body: config.data });
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      const { type, bytes } = await multipartBytes(config.data);
      config.headers.set('Content-Type', type);
      config.data = bytes;
    }
    return httpAdapter(config);
  };
}
