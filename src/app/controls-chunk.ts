/*
 * Gathers the Ionic controls used after the tutorial into one module that controls.ts loads with a
 * dynamic import, which keeps their code out of the first load. Importing it only brings in the
 * definers; the elements are registered when define is called.
 */
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as progressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as range } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';

/** Registers the controls as custom elements; the screens bind them as plain elements. */
export function define(): void {
  // A new control needs both an import above and an entry here; with the import alone its tag
  // stays an unknown element and shows unstyled.
  for (const defineOne of [
    header,
    toolbar,
    title,
    buttons,
    footer,
    list,
    item,
    label,
    card,
    cardContent,
    cardHeader,
    cardTitle,
    input,
    progressBar,
    range,
    segment,
    segmentButton,
    toggle,
  ]) {
    // If a call throws, controls.ts catches it and forgets its promise, so the next defineControls
    // runs this list again from the top.
    defineOne();
  }
}
