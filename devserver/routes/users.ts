import type { DevContext } from '../context';
import { error, json } from '../http';

export function registerUsers(ctx: DevContext): void {
  ctx.router.get('/users', (req) => {
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    return json(200, ctx.state.users);
  });

  ctx.router.get('/users/:id', (req) => {
    const user = ctx.userById(req.params.id);
    if (!user) return error(404, 'Usuário não encontrado.');
    return json(200, user);
  });
}
