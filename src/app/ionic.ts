import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

/**
 * The Ionic components the first screen may need at once (the stack and what the
 * tutorial draws), each from its own entry point so the bundle carries only these. The
 * screens are declared in AppModule, so they share this list. Everything the later
 * screens draw comes on demand (./controls).
 */
export const IONIC_IMPORTS = [IonApp, IonNav, IonButton, IonContent, IonRippleEffect];
