/*
 * Serves the user agreement as one fixed HTML page, the same for each request. The route is marked
 * public and ignores the request, so a query such as "?mod=mapp" changes nothing in the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { htmlPage } from '../html-page';

/**
 * Built once when the module loads; the handler sends this same string each time.
 */
const termsPage = htmlPage(`Пользовательское соглашение`, `
  body { margin: 0; padding: 16px 20px 32px; font: 16px/1.5 system-ui, sans-serif; color: #1a1a1a; background: #fff; }
  h1 { font-size: 22px; line-height: 1.3; margin: 8px 0 16px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  p { margin: 0 0 12px; }
`, `
<h1>Пользовательское соглашение</h1>
<p>Настоящее соглашение определяет условия использования мобильного приложения сети зарядных станций для электромобилей.</p>
<h2>1. Общие положения</h2>
<p>Пользуясь приложением, вы подтверждаете, что ознакомились с условиями соглашения и принимаете их в полном объёме.</p>
<h2>2. Зарядные сессии</h2>
<p>Стоимость зарядной сессии рассчитывается по тарифу станции, действующему на момент её начала. Итоговая сумма показывается в приложении после завершения сессии.</p>
<h2>3. Персональные данные</h2>
<p>Мы обрабатываем только те данные, которые нужны для работы сервиса: номер телефона, адрес электронной почты, имя и сведения о зарядных сессиях.</p>
<h2>4. Поддержка</h2>
<p>По любым вопросам вы можете обратиться в службу поддержки через чат в приложении.</p>
`);

/** The service's public web site; only the terms page the app shows on first run. */
export default function register(app: FastifyInstance, _ctx: ServerContext): void {
  // The closing slash is part of the path: by default Fastify treats the address without it as a
  // different route.
  app.get('/site/legal/terms-of-use-app/', { config: { public: true } }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(termsPage),
  );
}
