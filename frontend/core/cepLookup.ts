/** The public CEP postal-code lookup: the build's default, and the origin the page policy lets it reach. */
export const DEFAULT_CEP_LOOKUP_URL = 'https://viacep.com.br/ws';
