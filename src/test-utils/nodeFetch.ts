import http from 'node:http';

// Jest's React Native environment replaces fetch with a stand-in that never reaches the
// network. This is just enough of fetch, over node:http, to talk to a real local server.
export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) return reject(new Error('aborted'));
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            ok: (response.statusCode ?? 0) < 400,
            status: response.statusCode ?? 0,
            text: async () => text,
          } as Response);
        });
      },
    );
    request.on('error', reject);
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new Error('aborted'));
    });
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  })) as unknown as typeof fetch;
