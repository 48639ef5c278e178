/** One line of the information texts: a heading or a paragraph. */
export interface InfoLine {
  /**
   * A flat list carries the structure: a 'heading' starts a section and the 'body' lines after it
   * belong to it until the next heading. A section may hold several paragraphs, as "No personal
   * data" does with two, but the tests reject a heading with none and a paragraph that comes
   * before the first heading.
   */
  style: 'heading' | 'body';
  text: string;
}

// These read the same in every language on purpose: they state what this build does with
// data, and a translation could drift from it. Keep them true whenever the analytics sink,
// the stored keys or the artwork change.

export const POLICY_TEXT: readonly InfoLine[] = [
  { style: 'heading', text: 'Effective date: 1 December 2026' },
  {
    style: 'body',
    text:
      'Quorvale is a party game for one phone passed around a table. It is made and ' +
      'operated by the Quorvale team. This policy explains what the app does with ' +
      'information about you and the way you use it.',
  },
  { style: 'heading', text: 'This policy and your consent' },
  {
    style: 'body',
    text:
      'This policy applies to the Quorvale app on every device it runs on. By using the ' +
      'app you agree to what is described here. If you do not agree, please stop using ' +
      'the app and remove it from your device.',
  },
  { style: 'heading', text: 'Usability information' },
  {
    style: 'body',
    text:
      'To understand how the game is played, the app notes when a few steps are reached ' +
      'for the first time in a run: the tutorial was begun, each tab of the set-up screen ' +
      'was reached, roles were dealt, an envelope was opened, the round timer was reached ' +
      'and a round was finished. Each note is only the name of the step. It carries no ' +
      'names, no settings, no counts, no times and no parameters of any kind.',
  },
  { style: 'heading', text: 'How the information is used' },
  {
    style: 'body',
    text:
      'The notes are meant only to show which parts of the game are used and where ' +
      'players stop, so that the game can be made easier to learn and to play. In this ' +
      "build they stay in the device's debug log, which only someone inspecting the " +
      'device with developer tools can read; nobody, the Quorvale team included, receives ' +
      'them. They are never used to identify you, to show you advertising or to build a ' +
      'profile of you.',
  },
  { style: 'heading', text: 'No personal data' },
  {
    style: 'body',
    text:
      'The app asks for no account, no e-mail address, no phone number and no location. ' +
      'The names and pictures you choose for the players stay on your device: the name ' +
      'and picture of the device owner and whether the tutorial was seen are kept in the ' +
      "device's own storage so that the next game can start with them, and everything " +
      'else is forgotten when the app is closed. None of it is transferred to us or to ' +
      'anyone else.',
  },
  {
    style: 'body',
    text:
      'When you share the list of locations, the text goes only to the app or person you ' +
      'pick in your device’s share sheet; the app itself sends nothing.',
  },
  { style: 'heading', text: 'Service providers' },
  {
    style: 'body',
    text:
      'Apps often rely on outside service providers to collect and analyse usage ' +
      'information. If we ever do so, such a provider would act on our behalf only, ' +
      'would receive no more than the step names described above, and would be named in ' +
      'this policy before it received anything.',
  },
  { style: 'heading', text: 'Analytics provider' },
  {
    style: 'body',
    text:
      'This build uses no outside analytics provider. The step names are written to the ' +
      "device's own debug log and are never sent off the device. Should a provider be " +
      'added in a future version, this section will say which one, what it does with the ' +
      'step names and where its own privacy policy can be read.',
  },
  { style: 'heading', text: 'Changes to this policy' },
  {
    style: 'body',
    text:
      'We may update this policy as the app changes. The new text will ship with the app ' +
      'and take effect from the date shown at the top. Please look at it from time to ' +
      'time; continuing to use the app after a change means you accept it.',
  },
  { style: 'heading', text: 'Contact' },
  {
    style: 'body',
    text:
      'If you have a question about this policy or the app, please write to the Quorvale ' +
      'team through the contact details on the app’s page in the app store you got it from.',
  },
];

/**
 * Shared by the six cover credits below, so a change here alters all of them at once. A cover that
 * comes from somewhere else needs its own text in its own body line, not an edit to this constant.
 */
const ORIGINAL_COVER =
  'Original illustration drawn for Quorvale; no photographer, no photo library.';

/**
 * Strict pairs of one heading and one body; a second paragraph under a heading fails the tests,
 * although the policy allows it. The cover headings must equal the English set names letter for
 * letter and follow the order of `BUILT_IN_SETS`, with "Icons" last. To credit a new set, put its
 * pair at the set's place in that order: a set that comes between "Oscar" and "Ice and Fire" goes
 * between those two pairs, not at the end.
 */
export const CREDITS_TEXT: readonly InfoLine[] = [
  { style: 'heading', text: 'Classic' },
  { style: 'body', text: ORIGINAL_COVER },
  { style: 'heading', text: 'Around The World' },
  { style: 'body', text: ORIGINAL_COVER },
  { style: 'heading', text: 'Zombie Apocalypse' },
  { style: 'body', text: ORIGINAL_COVER },
  { style: 'heading', text: 'Oscar' },
  { style: 'body', text: ORIGINAL_COVER },
  { style: 'heading', text: 'Ice and Fire' },
  { style: 'body', text: ORIGINAL_COVER },
  { style: 'heading', text: 'Universe' },
  { style: 'body', text: ORIGINAL_COVER },
  { style: 'heading', text: 'Icons' },
  {
    style: 'body',
    text: 'Player pictures and app icons: original drawings made for Quorvale, not taken from an outside icon set.',
  },
];
