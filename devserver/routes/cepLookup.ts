import type { DevContext } from '../context';
import { json } from '../http';

// A few real addresses, so trials and tests need no outside service (build with CEP_LOOKUP_URL=<devserver>/cep).
const ADDRESSES: Record<string, { logradouro: string; bairro: string; localidade: string; uf: string }> = {
  '01001000': { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' },
  '20040002': { logradouro: 'Rua da Assembleia', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' },
  '30130010': { logradouro: 'Praça Sete de Setembro', bairro: 'Centro', localidade: 'Belo Horizonte', uf: 'MG' },
  '70040010': { logradouro: 'Esplanada dos Ministérios', bairro: 'Zona Cívico-Administrativa', localidade: 'Brasília', uf: 'DF' },
};

/** Stands in for the public CEP service, answering in its shape: the address, or `erro` for an unknown CEP. */
export function registerCepLookup(ctx: DevContext): void {
  ctx.router.get(
    '/cep/:digits/json',
    (req) => {
      const address = ADDRESSES[req.params.digits];
      return json(200, address ? { cep: req.params.digits, ...address } : { erro: true });
    },
    { open: true },
  );
}
