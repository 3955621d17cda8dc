/*
 * Maps a route name to a page class and turns that class into a React element. A lookup goes from
 * name to class in one static table, then to an element: lazily loaded classes build themselves
 * through LazyPage, the sign-in page gets its controller here, and other classes from the table
 * are created without props. The same lookup tells a caller whether a page's code still has to
 * arrive, so a push can wait before the element is asked for. An unknown name gives null at each
 * of these steps.
 */
import { createElement, type ReactNode } from 'react';
import { Get } from '../global/get/instance_registry';
import { Log, logTag } from '../global/utils/log';
import { LoginLogic } from '../module/page/login/login_logic';
import { LoginPage } from '../module/page/login/login_page';
import { MainPage } from '../module/page/main/main_page';
import { SplashPage } from '../module/page/splash/splash_page';
import { StatusNotStarted } from '../module/page/word_learning_page/status_not_started';
import { StautsMainPage } from '../module/page/word_learning_page/stauts_main_page';
import {
  chatTabPage,
  developStudyPlanPage,
  languageEnvironmentPage,
  profileTabPage,
  spellTheWordsPage,
  wordCardPage,
  wordReviewPage,
} from './deferred_pages';
import { LazyPage, lazyPage, type PageClass } from './lazy_page';
import type { AbsRouterCreator } from './router';

const TAG = logTag('BizRouterCreator');

/**
 * The application's route table: route name → page class, and how each page is built. The pages of
 * a start (splash, sign-in, the main page and its tabs) are part of the first load; every other
 * page's code comes when it is first pushed.
 */
export class BizRouterCreator implements AbsRouterCreator {
  /**
   * Keys are matched exactly, and two of them, `invateFriend` and `learning_page`, have no leading
   * slash: asking for `/learning_page` finds nothing. Each `import()` sits inside its loader, so
   * building this table when the class is evaluated starts none of the downloads written here.
   * Adding a page as a static import instead would pull its code into the first load.
   */
  static readonly routes: ReadonlyMap<string, PageClass> = new Map<string, PageClass>([
    ['/', SplashPage],
    [
      '/about',
      lazyPage(async () => ({ page: (await import('../module/page/profile/about_page')).AboutPage })),
    ],
    [
      '/account',
      lazyPage(async () => ({ page: (await import('../module/page/profile/account_page')).AccountPage })),
    ],
    [
      '/account_cancellation',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/account_cancellation_page')).AccountCancellationPage,
      })),
    ],
    [
      '/ai_list_widget',
      lazyPage(async () => ({ page: (await import('../module/page/ai/ai_list_widget')).AiListWidget })),
    ],
    ['/chat', chatTabPage.view],
    [
      '/chooseWordBook',
      lazyPage(async () => ({
        page: (await import('../module/page/setting/choose_word_book')).ChooseWordBook,
      })),
    ],
    [
      '/create_character',
      lazyPage(async () => ({
        page: (await import('../module/page/ai/create_character_page')).CreateCharacterPage,
      })),
    ],
    [
      '/create_word_book',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/create_word_book/create_word_book')).CreateWordBook,
      })),
    ],
    ['/developStudyPlan', developStudyPlanPage.view],
    [
      '/edit_info',
      lazyPage(async () => ({ page: (await import('../module/page/profile/edit_info_page')).EditInfoPage })),
    ],
    [
      '/feedback',
      lazyPage(async () => {
        // The page and its controller live in separate modules, fetched side by side; if either
        // import fails, the whole loader rejects, so the page never appears without its logic
        // class.
        const [{ FeedbackPage }, { FeedbackLogic }] = await Promise.all([
          import('../module/page/profile/feedback_page'),
          import('../module/page/profile/feedback_logic'),
        ]);
        // Being a function, `props` creates the controller when it is called, not when the code
        // loads, so each call makes a new FeedbackLogic.
        return { page: FeedbackPage, props: () => ({ logic: new FeedbackLogic() }) };
      }),
    ],
    [
      '/initSettings',
      lazyPage(async () => ({ page: (await import('../module/page/setting/init_settings')).InitSettings })),
    ],
    ['/language_environment', languageEnvironmentPage.view],
    ['/learningNotCompleted', wordCardPage.view],
    ['/login', LoginPage],
    ['/main', MainPage],
    ['/mine_page', profileTabPage.view],
    [
      '/moreSetting',
      lazyPage(async () => {
        // ProfileLogic is needed here only as the key for the registry lookup below. It is
        // imported along with the page because a static import at the top would add the
        // controller's module to the first load.
        const [{ MoreSetting }, { ProfileLogic }] = await Promise.all([
          import('../module/page/profile/more_setting'),
          import('../module/page/profile/profile_logic'),
        ]);
        return {
          page: MoreSetting,
          // The lookup runs at call time, since the controller may be registered or dropped after
          // this code has loaded.
          props: () => {
            // The further settings run on the profile tab's controller; without the tab there is none.
            const logic = Get.findOrNull(ProfileLogic);
            // A missing controller is logged and answered with null props; no substitute is
            // created, because a second ProfileLogic would not share state with the tab's.
            if (logic === null) {
              Log.e(TAG, 'MoreSetting needs the ProfileLogic of the profile tab, which is not registered');
              return null;
            }
            // This hands over the registered instance itself, so changes made in the settings act
            // on the same object the tab uses.
            return { logic };
          },
        };
      }),
    ],
    [
      '/more_sound',
      lazyPage(async () => ({ page: (await import('../module/page/ai/more_sound_page')).MoreSoundPage })),
    ],
    ['/notStarted', StatusNotStarted],
    [
      '/preview_details',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/create_word_book/preview_details')).PreviewDetails,
      })),
    ],
    [
      '/publish_voice',
      lazyPage(async () => ({ page: (await import('../module/page/ai/publish_voice')).PublishVoice })),
    ],
    [
      '/review_plan',
      lazyPage(async () => ({
        page: (await import('../module/page/word_learning_page/review_plan_page')).ReviewPlanPage,
      })),
    ],
    ['/sautsMainPage', StautsMainPage],
    ['/set_voice', lazyPage(async () => ({ page: (await import('../module/page/ai/set_voice')).SetVoice }))],
    [
      '/setting_background_color',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/setting_background_color')).SettingBackgroundColor,
      })),
    ],
    ['/spellTheWords', spellTheWordsPage.view],
    [
      '/study_matrix_page',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/study_matrix_page')).StudyMatrixPage,
      })),
    ],
    [
      '/switch_learning_mode',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/switch_learning_mode')).SwitchLearningMode,
      })),
    ],
    [
      '/understood',
      lazyPage(async () => ({ page: (await import('../module/page/setting/understood')).Understood })),
    ],
    [
      '/voice_list',
      lazyPage(async () => ({ page: (await import('../module/page/ai/voice_list')).VoiceList })),
    ],
    [
      '/voice_mix',
      lazyPage(async () => ({ page: (await import('../module/page/ai/voice_mix_page')).VoiceMixPage })),
    ],
    [
      '/web',
      lazyPage(async () => ({
        page: (await import('../module/page/web/web_page')).WebPage,
        props: () => ({ url: '', title: '' }),
      })),
    ],
    [
      '/wordBrushingAnnotation',
      lazyPage(async () => ({
        page: (await import('../module/page/word_learning_page/word_brushing_annotation'))
          .WordBrushingAnnotation,
      })),
    ],
    [
      '/wordDetails',
      lazyPage(async () => ({
        page: (await import('../module/page/word_learning_page/word_details')).WordDetails,
      })),
    ],
    [
      '/word_book_create',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/create_word_book/word_book_create')).WordBookCreate,
      })),
    ],
    [
      '/word_book_details',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/create_word_book/word_book_details_widget'))
          .WordBookDetailsWidget,
      })),
    ],
    [
      '/word_book_edit',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/create_word_book/word_book_edit')).WordBookEdit,
      })),
    ],
    [
      '/word_book_manage',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/create_word_book/word_book_manage')).WordBookManage,
      })),
    ],
    ['/word_review', wordReviewPage.view],
    [
      '/word_search',
      lazyPage(async () => ({
        page: (await import('../module/page/word_learning_page/word_search_page')).WordSearchPage,
      })),
    ],
    [
      'invateFriend',
      lazyPage(async () => ({ page: (await import('../module/page/profile/invate_friend')).InvateFriend })),
    ],
    [
      'learning_page',
      lazyPage(async () => ({ page: (await import('../module/page/profile/learning_page')).LearningPage })),
    ],
  ]);

  /**
   * Must stay below `routes`: static fields are initialised in the order they are written, and
   * this one reads the finished map. As a set of the map's values, it answers whether a class
   * belongs to the table without a scan, and a class listed under two names would count once.
   */
  private static readonly classes = new Set(BizRouterCreator.routes.values());

  /**
   * Turns the map's undefined for an unknown name into null, which `findPage` and `prepare` both
   * test for.
   */
  findPageClass(name: string): PageClass | null {
    return BizRouterCreator.routes.get(name) ?? null;
  }

  /**
   * Does not wait for code: a caller that wants the page's module loaded first awaits `prepare`
   * with the same name. For '/login' it finds LoginPage and returns its element; for an unlisted
   * name it returns null.
   */
  findPage(name: string): ReactNode | null {
    const clazz = this.findPageClass(name);
    return clazz ? this.instanceFromClazz(clazz) : null;
  }

  /** The page of a route whose code is not loaded yet comes once it is; a push waits for it (false: it failed). */
  prepare(name: string): Promise<boolean> | null {
    const clazz = this.findPageClass(name);
    // Three cases end in null: an unknown name, a class that is not lazy, and a lazy one whose
    // `ready()` itself gives null. The final `??` also turns the undefined of the optional call
    // into null, keeping to the two results of `RouteEntry.ready`: null to push now, or a promise
    // to wait for.
    return (clazz && LazyPage.of(clazz)?.ready()) ?? null;
  }

  /** Loads the code of every page (tests, which build pages on a fake clock). */
  static async loadAll(): Promise<void> {
    // Covers the pages known to LazyPage, not just the entries of this table.
    await LazyPage.loadAll();
  }

  /**
   * Cases are tried from special to general, and classes are compared by identity, so a subclass
   * of a listed page does not count as that page.
   */
  instanceFromClazz(clazz: PageClass): ReactNode | null {
    const lazy = LazyPage.of(clazz);
    // Has to come before the switch: lazy classes are in the table too, and the default branch
    // would create them without going through `element()`.
    if (lazy) return lazy.element();
    switch (clazz) {
      case LoginPage:
        // LoginPage takes its controller as a prop, so the plain `createElement` below would leave
        // it without one. Each call makes a new LoginLogic; building the element twice gives two
        // separate controllers.
        return createElement(LoginPage, { logic: new LoginLogic() });
      default:
        // A class outside the table gives null instead of an element, so a page that needs props
        // must have its own case above or a `props` function in its loader.
        return BizRouterCreator.classes.has(clazz) ? createElement(clazz) : null;
    }
  }
}
