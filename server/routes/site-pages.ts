import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { htmlPage } from '../html-page';

function page(title: string, body: string): string {
  return htmlPage(`${title}`, `
  body { margin: 0; padding: 16px 20px 32px; font: 16px/1.5 system-ui, sans-serif; color: #1a1a1a; background: #fff; }
  h1 { font-size: 22px; line-height: 1.3; margin: 8px 0 16px; }
  .item { border: 1px solid #e3e5e8; border-radius: 12px; padding: 12px 16px; margin: 0 0 12px; }
  .price { font-weight: 600; }
`, `
<h1>${title}</h1>
${body}
`);
}

const catalogue = page(
  'Каталог домашних станций',
  [
    ['Настенная станция 7 кВт', '59 900 ₽'],
    ['Настенная станция 11 кВт', '74 900 ₽'],
    ['Станция 22 кВт с кабелем', '98 500 ₽'],
  ]
    .map(([name, price]) => `<div class="item"><div>${name}</div><div class="price">${price}</div></div>`)
    .join('\n'),
);

const pages: Readonly<Record<string, string>> = {
  '/site/catalog/': catalogue,
  '/site/faq/': page('FAQ', '<p>Ответы на частые вопросы о зарядке, оплате и приложении.</p>'),
  '/site/parking/': page('Балансировка мощности на паркинге', '<p>Как система распределяет мощность между станциями многоквартирного дома.</p>'),
  '/site/legal/oferta-load-management/': page('Оферта на услугу балансировки мощности', '<p>Условия оказания услуги балансировки мощности.</p>'),
  '/site/map-terms/': page('Условия использования карт', '<p>Условия использования картографического сервиса.</p>'),
};

/**
 * Stand-ins for the service site's pages the menu, the shop tab and the balancing pages open:
 * the catalogue, the FAQ, the balancing explanation and offer, the map provider's terms.
 * Whether a request carried an Authorization header is answered in "X-Had-Authorization".
 */
export default function register(app: FastifyInstance, _ctx: ServerContext): void {
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, { config: { public: true } }, (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('x-had-authorization', request.headers.authorization === undefined ? 'no' : 'yes')
        .send(html),
    );
  }
}
