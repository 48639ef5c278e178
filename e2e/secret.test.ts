/*
 * Reads the accessibility tree through exposed to check who can learn a role without seeing the
 * screen. One test holds the role panel open and looks for named nodes outside it; the other opens
 * and closes every envelope to collect the roles, then searches the names on the screen for them.
 */
import { Exposed, exposed, named } from './ax-tree';
import { expect, test } from './fixtures';
import { dealFirstRound, envelope, envelopeRows as rows, rolePanel } from './round-helpers';

test.describe('the secret, as assistive technology gets it', () => {
  test('while the role panel is up, only the dialog is exposed', async ({ page }) => {
    await dealFirstRound(page, { players: 4, seed: 42 });
    await envelope(page, 0).click();
    await expect(rolePanel(page).getByRole('button', { name: 'Got It' })).toBeFocused();

    const nodes = await exposed(page);
    const dialogs = nodes.filter((n) => n.role?.value === 'dialog');
    expect(dialogs.map((d) => d.name?.value)).toEqual(['Your role']);
    // The dialog node is set aside, and anything else with a name must have the dialog in its
    // path.
    const outside = nodes.filter((n) => named(n) && n.role?.value !== 'dialog');
    expect(
      outside
        .filter((n) => !n.path.includes('dialog'))
        .map((n) => `${n.role?.value} ${n.name?.value}`),
    ).toEqual([]);
  });

  test('with the panel closed, no name on the screen gives a role away', async ({ page }) => {
    await dealFirstRound(page, { players: 4, seed: 42 });
    const roles: string[] = [];
    // Each panel must be gone before the next envelope is clicked. Going in row order makes
    // roles[i] the role of row i, which the second look relies on.
    for (let i = 0; i < 4; i++) {
      await envelope(page, i).click();
      roles.push(((await rolePanel(page).locator('.where').textContent()) ?? '').trim());
      await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
      await expect(rolePanel(page)).toHaveCount(0);
    }
    expect(new Set(roles)).toContain('Spy');
    const giveaways = (nodes: Exposed[]) =>
      nodes.filter((n) => named(n) && roles.some((role) => n.name!.value.includes(role)));

    expect(giveaways(await exposed(page)).map((n) => n.name?.value)).toEqual([]);

    // A second look shows the role in the player's own row, as the screen does; the
    // envelope's name still tells only the player and that it is open.
    await envelope(page, 2).click();
    await expect(rows(page).nth(2).locator('.label')).toHaveText(roles[2]);
    await expect(envelope(page, 2)).toHaveAccessibleName(/, envelope open$/);
    const shown = giveaways(await exposed(page));
    // Without this, an empty list would pass the loop below unchecked.
    expect(shown.length).toBeGreaterThan(0);
    for (const node of shown) {
      expect(['StaticText', 'InlineTextBox']).toContain(node.role?.value);
      expect(node.name?.value.trim()).toBe(roles[2]);
      // The role may be text in the row but not inside the envelope's button, where it would
      // become part of what the control announces.
      expect(node.path).not.toContain('button');
    }
  });
});
