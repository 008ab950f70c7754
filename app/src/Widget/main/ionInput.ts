import React from 'react';
import type { IonInput as IonicInput } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInput as InputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';

/*
 * Ionic's text field, made exactly as @ionic/react makes its own, but in a module of its own so
 * that it loads with the screens that have one: taken from @ionic/react, it would sit in the entry
 * chunk (where that package lives) and every start would fetch it. ionTextarea.ts does the same.
 */
export const IonInput: typeof IonicInput = createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
