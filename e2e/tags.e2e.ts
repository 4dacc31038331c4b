import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, screenshot, storeSession, useBrowser, USERS } from './support';

describe('tags', () => {
  const b = useBrowser();

  it('creates, edits, searches and deletes a tag on the tags page (phone layout)', async () => {
    const user = await apiLogin(USERS.attendant.email);
    await storeSession(b.context, user);
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Etiquetas' }).click();

    const tagsPage = page.locator('.tags-page');
    await expect.poll(() => tagsPage.getByRole('tab', { name: 'Contato' }).getAttribute('aria-selected')).toBe('true');
    const rows = tagsPage.locator('.tag-list-row .tag-list-chip-name');
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado']);
    await screenshot(page, 'tags-page-phone');

    await tagsPage.getByRole('button', { name: 'Nova Etiqueta' }).click();
    const form = tagsPage.getByRole('region', { name: 'Nova Etiqueta' });
    await form.getByPlaceholder('Ex: VIP, Urgente, Reembolso...').fill('Entrega Expressa');
    await form.getByRole('button', { name: 'Encomendas / Entregas' }).click();
    await form.getByRole('button', { name: '#10b981' }).click();
    await screenshot(page, 'tags-form-phone');
    await form.getByRole('button', { name: 'Criar Etiqueta' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado', 'Entrega Expressa']);
    await expect.poll(() => tagsPage.locator('.tag-list-row').last().locator('.tag-list-type').textContent()).toBe('Contato (Fixa)');

    await tagsPage.getByRole('button', { name: 'Editar Entrega Expressa' }).click();
    const edit = tagsPage.getByRole('region', { name: 'Editar Etiqueta' });
    await edit.getByRole('button', { name: 'Conversa (Sessão)' }).click();
    await edit.getByPlaceholder('Ex: VIP, Urgente, Reembolso...').fill('Entrega Urgente');
    await edit.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado']);
    await tagsPage.getByRole('tab', { name: 'Conversa' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['Reclamação', 'Troca', 'Entrega Urgente']);

    await tagsPage.getByRole('tab', { name: 'Todas' }).click();
    await tagsPage.getByPlaceholder('Buscar por nome...').fill('ENTREGA');
    await expect.poll(() => rows.allTextContents()).toEqual(['Entrega Urgente']);
    await tagsPage.getByPlaceholder('Buscar por nome...').fill('reclamacao');
    await expect.poll(() => tagsPage.getByText('Nenhuma etiqueta encontrada').isVisible()).toBe(true);
    await tagsPage.getByPlaceholder('Buscar por nome...').fill('');

    await tagsPage.getByRole('button', { name: 'Excluir Reclamação' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Excluir etiqueta permanentemente?' });
    await expect.poll(() => dialog.textContent()).toContain('em uso em 1 registro.');
    await screenshot(page, 'tags-delete-phone');
    await dialog.getByRole('button', { name: 'Excluir Etiqueta' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado', 'Troca', 'Entrega Urgente']);

    // The server keeps what the page did.
    await page.reload();
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Etiquetas' }).click();
    await tagsPage.getByRole('tab', { name: 'Todas' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['VIP', 'Atacado', 'Troca', 'Entrega Urgente']);
  });
});
