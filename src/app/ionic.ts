import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Every Ionic component the screens draw: the stack, the bars, the content and the buttons,
 * each from its own entry point so the bundle carries only these. The screens are declared
 * in AppModule, so they share this list; tabs, fields, the switch, the slider, lists and
 * cards are the platform's own elements.
 */
export const IONIC_IMPORTS = [
  IonApp,
  IonNav,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonFooter,
  IonButton,
  IonRippleEffect,
];
