import { MainPageStateEnum, MainPageStateModel, sendChangeState } from '../../stauts_main/main_page_state';

/** The learning tab goes back to its home: after a completed session with its title, or plainly. */
export function showLearningHome(completion: { text: string } | null): void {
  sendChangeState(
    new MainPageStateModel(
      MainPageStateEnum.notStarted,
      completion ? { isComplete: true, text: completion.text, autoPlay: true } : {},
    ),
  );
}
