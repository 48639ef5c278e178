import { Directive, OnInit, TemplateRef, Type, inject, input } from '@angular/core';
import type { ScreenPlace } from './screen-stack';

/**
 * A screen that is opened again and again in an evening (the three of a round) can come
 * with a stamp: a component whose template holds just the screen, in an `ng-template`
 * named `screen`. The screen host makes one stamp per kind and every screen of that kind
 * from its template, so they share the framework's tables of that template. A screen made
 * with `createComponent` has a root view of its own, with its own tables, for as long as it
 * is kept on the stack, and every round keeps three.
 */
export abstract class ScreenStamp {
  /** The screen's template, once the stamp has been drawn. */
  screen: TemplateRef<unknown> | null = null;
}

/**
 * Marks the stamp's template: `<ng-template [appScreenTemplate]="this">`. The stamp is handed
 * its template here rather than by a query, which would follow every screen made from it.
 */
@Directive({ selector: 'ng-template[appScreenTemplate]' })
export class ScreenTemplate implements OnInit {
  readonly appScreenTemplate = input.required<ScreenStamp>();
  private readonly template = inject(TemplateRef);

  ngOnInit(): void {
    this.appScreenTemplate().screen = this.template;
  }
}

/** A screen class that names its stamp. */
export interface Stamped {
  readonly stamp?: Type<ScreenStamp>;
}

/**
 * Offered to a round screen as it is made: the screen hands itself over, so that the host
 * can tell it of its moves (a template gives the host its elements only), and gets its place
 * in the stack back. A screen made from a stamp has no injector of its own to find its
 * place in: one object less for each screen the evening leaves on the stack.
 */
export abstract class ScreenSeat {
  abstract take(screen: object): ScreenPlace;
}
