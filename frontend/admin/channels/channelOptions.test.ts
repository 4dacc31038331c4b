/*
 * Pins down the rules of `channelOptions`: how a raw status becomes a state, how the counter and
 * card texts read, and what the catalogue offers. The functions are pure, so each case builds
 * small connections with `conn` and compares the result, with no setup or rendering.
 */
import { describe, expect, it } from 'vitest';
import type { Connection } from '../../core/types';
import { activeCounterText, channelOptions, connectionState, connectionSubtitle, connectionTitle } from './channelOptions';

/**
 * Fills in the id alone, so a field a test leaves out is truly missing and exercises the
 * fallbacks.
 */
const conn = (fields: Partial<Connection>): Connection => ({ id: 'c', ...fields });

describe('connection rules', () => {
  // Covers mixed letter case, the Portuguese status, and empty, missing or non-text values, which
  // must end as offline instead of throwing.
  it.each<[unknown, 'online' | 'qr' | 'offline']>([
    ['CONNECTED', 'online'],
    ['open', 'online'],
    ['Conectado', 'online'],
    ['qrcode', 'qr'],
    ['QrCode', 'qr'],
    ['DISCONNECTED', 'offline'],
    ['', 'offline'],
    [undefined, 'offline'],
    [null, 'offline'],
    [42, 'offline'],
  ])('status %j reads as %s', (status, state) => {
    // The cast lets null and 42 past the type, as they could arrive in server data.
    expect(connectionState(conn({ status: status as string }))).toBe(state);
  });

  it('counts active connections over the total, with singular and plural words', () => {
    expect(activeCounterText([])).toBe('0 canais ativos (0 registrados)');
    expect(activeCounterText([conn({ status: 'open' })])).toBe('1 canal ativo (1 registrado)');
    // One is connected, one waits for a scan and one has no status: 1 active out of 3, so the two
    // nouns take singular and plural independently.
    expect(activeCounterText([conn({ status: 'CONNECTED' }), conn({ status: 'QRCODE' }), conn({})])).toBe('1 canal ativo (3 registrados)');
    expect(activeCounterText([conn({ status: 'OPEN' }), conn({ status: 'conectado' })])).toBe('2 canais ativos (2 registrados)');
  });

  it('names an unnamed connection by its place in the list and falls back for the phone', () => {
    expect(connectionTitle(conn({ name: '' }), 1)).toBe('WhatsApp Conexão #2');
    // A name of spaces counts as no name because it is trimmed first.
    expect(connectionTitle(conn({ name: '   ' }), 0)).toBe('WhatsApp Conexão #1');
    expect(connectionTitle(conn({ name: 'Loja' }), 4)).toBe('Loja');
    expect(connectionSubtitle(conn({ type: 'official_meta', phone: '5511999991111' }))).toBe('WhatsApp API Oficial · 5511999991111');
    // An unknown type reads as WhatsApp Web, and a null phone gives the generic text.
    expect(connectionSubtitle(conn({ type: 'SOMETHING', phone: null }))).toBe('WhatsApp Web · Número conectado');
    expect(connectionSubtitle(conn({}))).toBe('WhatsApp Web · Número conectado');
  });

  it('offers only WhatsApp Web as available in the catalogue', () => {
    // Compares the order as well, since the panel shows the options in array order.
    expect(channelOptions.map((option) => option.id)).toEqual(['whatsapp_official', 'whatsapp_web', 'webchat', 'instagram', 'messenger', 'telegram']);
    expect(channelOptions.filter((option) => option.disponivel).map((option) => option.id)).toEqual(['whatsapp_web']);
    // The icon must belong to the same kind as the option, so a copied entry with a stale
    // `iconType` fails here.
    expect(channelOptions.every((option) => option.iconType === option.id && option.benefits.length === 3)).toBe(true);
  });
});
