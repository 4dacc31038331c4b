import type { DevContext } from '../context';
import { error, json } from '../http';

export function registerConnections(ctx: DevContext): void {
  ctx.router.get('/connections', (req) => {
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    return json(200, ctx.state.connections);
  });
}
