import type { FastifyInstance } from 'fastify';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** The web site of the deployment: it names the API host and carries the legal pages. */
export function registerWebHostRoutes(app: FastifyInstance, apiHostAddress: () => string): void {
  app.get('/apiHost', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(apiHostAddress()),
  );
  // The login page and the consent link the plain addresses, the settings page the product's own.
  for (const path of ['/termsofservice', '/tavpro/TPtermsofservice']) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page('用户协议', '这是演示站点的用户协议。')),
    );
  }
  for (const path of ['/privacypolicy', '/tavpro/TPprivacypolicy']) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page('隐私政策', '这是演示站点的隐私政策。')),
    );
  }
  app.get('/download', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('下载', '请在应用商店搜索 Tav Pro。')),
  );
}
