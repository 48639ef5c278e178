import { TestBed } from '@angular/core/testing';
import { ScreenStack } from '../../app/screen-stack';
import { Fakes, makeFakes, provideFakes } from '../../testing/fakes';
import { FakeScreenStack } from '../../testing/fake-screen-stack';
import { Analytics } from '../../services/analytics';
import { TutorialPage } from './tutorial';

let fakes: Fakes;
let moves: string[];
let stack: FakeScreenStack;

function open(create: unknown): TutorialPage {
  const fixture = TestBed.createComponent(TutorialPage);
  fixture.componentRef.setInput('create', create);
  fixture.detectChanges();
  return fixture.componentInstance;
}

beforeEach(() => {
  fakes = makeFakes();
  moves = [];
  stack = new FakeScreenStack();
  // the flag must already be on its way when the editor is pushed
  stack.onMove = (move) => moves.push(`${move} after ${fakes.store.writes.length} writes`);
  TestBed.configureTestingModule({
    declarations: [TutorialPage],
    providers: [Analytics, ...provideFakes(fakes), { provide: ScreenStack, useValue: stack }],
  });
  // The slides need Ionic and the catalogues; what is tested here is where the tutorial leads.
  TestBed.overrideTemplate(
    TutorialPage,
    '<div #swiper><div #wrapper><div></div><div></div><div></div></div><div #pager></div></div>',
  );
});

describe('TutorialPage', () => {
  it('reports tutorial_begin when it loads, once per run', () => {
    open(true);
    open(true);
    expect(fakes.sink.events).toEqual(['tutorial_begin']);
  });

  it('in creation mode writes the flag and then opens the editor in creation mode', async () => {
    await open(true).finishTutorial();
    expect(fakes.store.writes).toEqual([['tutorialCompleted', 'true']]);
    expect(moves).toEqual(['push login {"create":true} after 1 writes']);
  });

  it.each([false, undefined, 'TRUE'])(
    'with create %j closes itself and writes nothing',
    async (create) => {
      await open(create).finishTutorial();
      expect(fakes.store.writes).toEqual([]);
      expect(moves).toEqual(['pop after 0 writes']);
    },
  );
});
