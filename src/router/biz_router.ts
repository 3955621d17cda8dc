import { createElement, use, useState, type ComponentType, type ReactNode } from 'react';
import { Get } from '../global/get/instance_registry';
import { Log } from '../global/utils/log';
import { ChatPage } from '../module/page/chat/chat_page';
import { LoginLogic } from '../module/page/login/login_logic';
import { LoginPage } from '../module/page/login/login_page';
import { MainPage } from '../module/page/main/main_page';
import { ProfileLogic } from '../module/page/profile/profile_logic';
import { ProfilePage } from '../module/page/profile/profile_page';
import { SplashPage } from '../module/page/splash/splash_page';
import { LanguageEnvironment } from '../module/page/word_learning_page/language_environment';
import { SpellTheWords } from '../module/page/word_learning_page/spell_the_words';
import { StatusNotStarted } from '../module/page/word_learning_page/status_not_started';
import { StautsMainPage } from '../module/page/word_learning_page/stauts_main_page';
import { WordCardPage } from '../module/page/word_learning_page/word_card_page';
import { WordReviewPage } from '../module/page/word_learning_page/word_review_page';
import type { AbsRouterCreator } from './router';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page views take different props; the factory below gives each its own
type PageClass = ComponentType<any>;

const TAG = 'BizRouterCreator';

/** A page's view and, for a view that takes them, its props (null: the page cannot be built now). */
interface PageModule {
  page: PageClass;
  props?: () => Record<string, unknown> | null;
}

const build = (m: PageModule): ReactNode | null => {
  const props = m.props ? m.props() : {};
  return props === null ? null : createElement(m.page, props);
};

/**
 * A page of another area than the start's, whose code comes in its own chunk on first use. `view`
 * stands for the page in the route table (so that the table knows its classes before their code is
 * there); the page's own class, once loaded, is known too.
 */
class LazyPage {
  loaded: PageModule | null = null;
  private pending: Promise<PageModule | null> | null = null;
  private viewLoading: Promise<PageModule | null> | null = null;
  readonly view: PageClass;

  constructor(private readonly importer: () => Promise<PageModule>) {
    // Drawn only when a page is built before its code is there (the navigator waits for it on a
    // push): the route's boundary shows nothing until it is.
    const loading = () => {
      // One loading per page for these views: a failed one is not asked again from a render.
      this.viewLoading ??= this.load();
      return this.viewLoading;
    };
    this.view = function LoadingPage(): ReactNode {
      const m = use(loading());
      const [node] = useState(() => (m ? build(m) : null));
      return node ?? createElement('div', { 'data-empty-route': '' });
    };
  }

  load(): Promise<PageModule | null> {
    this.pending ??= this.importer().then(
      (m) => {
        this.loaded = m;
        lazyPages.set(m.page, this);
        return m;
      },
      (e: unknown) => {
        // A chunk that did not come (offline, a new deployment) is asked for again on the next push.
        Log.e(TAG, `page code not loaded: ${String(e)}`);
        this.pending = null;
        return null;
      },
    );
    return this.pending;
  }
}

const lazyPages = new Map<PageClass, LazyPage>();
const lazyOf = (clazz: PageClass): LazyPage | undefined => lazyPages.get(clazz);

function lazyPage(importer: () => Promise<PageModule>): PageClass {
  const page = new LazyPage(importer);
  lazyPages.set(page.view, page);
  return page.view;
}

/**
 * The application's route table: route name → page class, and how each page is built. The pages of
 * a start (splash, sign-in, the main page and its tabs) are part of the first load; every other
 * page's code comes when it is first pushed.
 */
export class BizRouterCreator implements AbsRouterCreator {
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
    ['/chat', ChatPage],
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
    [
      '/developStudyPlan',
      lazyPage(async () => ({
        page: (await import('../module/page/setting/develop_study_plan')).DevelopStudyPlan,
      })),
    ],
    [
      '/edit_info',
      lazyPage(async () => ({ page: (await import('../module/page/profile/edit_info_page')).EditInfoPage })),
    ],
    [
      '/feedback',
      lazyPage(async () => {
        const [{ FeedbackPage }, { FeedbackLogic }] = await Promise.all([
          import('../module/page/profile/feedback_page'),
          import('../module/page/profile/feedback_logic'),
        ]);
        return { page: FeedbackPage, props: () => ({ logic: new FeedbackLogic() }) };
      }),
    ],
    [
      '/initSettings',
      lazyPage(async () => ({ page: (await import('../module/page/setting/init_settings')).InitSettings })),
    ],
    ['/language_environment', LanguageEnvironment],
    ['/learningNotCompleted', WordCardPage],
    ['/login', LoginPage],
    ['/main', MainPage],
    ['/mine_page', ProfilePage],
    [
      '/moreSetting',
      lazyPage(async () => ({
        page: (await import('../module/page/profile/more_setting')).MoreSetting,
        props: () => {
          // The further settings run on the profile tab's controller; without the tab there is none.
          const logic = Get.findOrNull(ProfileLogic);
          if (logic === null) {
            Log.e(TAG, 'MoreSetting needs the ProfileLogic of the profile tab, which is not registered');
            return null;
          }
          return { logic };
        },
      })),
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
    ['/spellTheWords', SpellTheWords],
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
    ['/word_review', WordReviewPage],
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

  private static readonly classes = new Set(BizRouterCreator.routes.values());

  findPageClass(name: string): PageClass | null {
    return BizRouterCreator.routes.get(name) ?? null;
  }

  findPage(name: string): ReactNode | null {
    const clazz = this.findPageClass(name);
    return clazz ? this.instanceFromClazz(clazz) : null;
  }

  /** The page of a route whose code is not loaded yet comes once it is; a push waits for it (false: it failed). */
  prepare(name: string): Promise<boolean> | null {
    const clazz = this.findPageClass(name);
    const lazy = clazz ? lazyOf(clazz) : undefined;
    return lazy && lazy.loaded === null ? lazy.load().then((m) => m !== null) : null;
  }

  /** Loads the code of every page (tests, which build pages on a fake clock). */
  static async loadAll(): Promise<void> {
    await Promise.all([...lazyPages.values()].map((p) => p.load()));
  }

  instanceFromClazz(clazz: PageClass): ReactNode | null {
    const lazy = lazyOf(clazz);
    if (lazy) return lazy.loaded ? build(lazy.loaded) : createElement(lazy.view);
    switch (clazz) {
      case LoginPage:
        return createElement(LoginPage, { logic: new LoginLogic() });
      default:
        return BizRouterCreator.classes.has(clazz) ? createElement(clazz) : null;
    }
  }
}
