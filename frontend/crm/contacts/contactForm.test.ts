/*
 * Checks how a contact record becomes an edit form and which name, phone and company values allow
 * a save.
 */
import { describe, expect, it } from 'vitest';
import { canSaveContact, emptyContactForm, formFromContact } from './contactForm';

describe('contact form rules', () => {
  it('fills an edit from the record, with the tag of each link by tagId else tag.id and blanks for missing fields', () => {
    const form = formFromContact({
      id: 'c1',
      name: 'Bruno',
      phone: null,
      gender: 'Feminino',
      contactTags: [{ tagId: 'vip' }, { tag: { id: 'atacado' } }, { id: 'x' }],
    });
    // The third link has neither tagId nor tag, so it is dropped; its own id 'x' is not taken for
    // a tag.
    expect(form).toEqual({ name: 'Bruno', phone: '', email: '', landline: '', gender: 'Feminino', notes: '', userId: '', selectedTagIds: ['vip', 'atacado'] });
    // A missing gender gets a default, where other missing text fields become ''.
    expect(formFromContact({ id: 'c2' }).gender).toBe('Masculino');
  });

  it.each([
    ['Ana', '5511', 'co', true],
    ['  ', '5511', 'co', false],
    ['Ana', ' ', 'co', false],
    ['Ana', '5511', '', false],
  ])('name %j, phone %j, company %j may be saved: %s', (name, phone, company, expected) => {
    expect(canSaveContact({ ...emptyContactForm(), name, phone }, company)).toBe(expected);
  });
});
