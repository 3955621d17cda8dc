import { createElement, type ComponentType, type ReactNode } from 'react';
import { Get } from '../global/get/instance_registry';
import { Log } from '../global/utils/log';
import { AiListWidget } from '../module/page/ai/ai_list_widget';
import { CreateCharacterPage } from '../module/page/ai/create_character_page';
import { MoreSoundPage } from '../module/page/ai/more_sound_page';
import { PublishVoice } from '../module/page/ai/publish_voice';
import { SetVoice } from '../module/page/ai/set_voice';
import { VoiceList } from '../module/page/ai/voice_list';
import { VoiceMixPage } from '../module/page/ai/voice_mix_page';
import { ChatPage } from '../module/page/chat/chat_page';
import { LoginLogic } from '../module/page/login/login_logic';
import { LoginPage } from '../module/page/login/login_page';
import { MainPage } from '../module/page/main/main_page';
import { AboutPage } from '../module/page/profile/about_page';
import { AccountCancellationPage } from '../module/page/profile/account_cancellation_page';
import { AccountPage } from '../module/page/profile/account_page';
import { CreateWordBook } from '../module/page/profile/create_word_book/create_word_book';
import { PreviewDetails } from '../module/page/profile/create_word_book/preview_details';
import { WordBookCreate } from '../module/page/profile/create_word_book/word_book_create';
import { WordBookDetailsWidget } from '../module/page/profile/create_word_book/word_book_details_widget';
import { WordBookEdit } from '../module/page/profile/create_word_book/word_book_edit';
import { WordBookManage } from '../module/page/profile/create_word_book/word_book_manage';
import { EditInfoPage } from '../module/page/profile/edit_info_page';
import { FeedbackLogic } from '../module/page/profile/feedback_logic';
import { FeedbackPage } from '../module/page/profile/feedback_page';
import { InvateFriend } from '../module/page/profile/invate_friend';
import { LearningPage } from '../module/page/profile/learning_page';
import { MoreSetting } from '../module/page/profile/more_setting';
import { ProfileLogic } from '../module/page/profile/profile_logic';
import { ProfilePage } from '../module/page/profile/profile_page';
import { SettingBackgroundColor } from '../module/page/profile/setting_background_color';
import { StudyMatrixPage } from '../module/page/profile/study_matrix_page';
import { SwitchLearningMode } from '../module/page/profile/switch_learning_mode';
import { ChooseWordBook } from '../module/page/setting/choose_word_book';
import { DevelopStudyPlan } from '../module/page/setting/develop_study_plan';
import { InitSettings } from '../module/page/setting/init_settings';
import { Understood } from '../module/page/setting/understood';
import { SplashPage } from '../module/page/splash/splash_page';
import { WebPage } from '../module/page/web/web_page';
import { LanguageEnvironment } from '../module/page/word_learning_page/language_environment';
import { ReviewPlanPage } from '../module/page/word_learning_page/review_plan_page';
import { SpellTheWords } from '../module/page/word_learning_page/spell_the_words';
import { StatusNotStarted } from '../module/page/word_learning_page/status_not_started';
import { StautsMainPage } from '../module/page/word_learning_page/stauts_main_page';
import { WordBrushingAnnotation } from '../module/page/word_learning_page/word_brushing_annotation';
import { WordCardPage } from '../module/page/word_learning_page/word_card_page';
import { WordDetails } from '../module/page/word_learning_page/word_details';
import { WordReviewPage } from '../module/page/word_learning_page/word_review_page';
import { WordSearchPage } from '../module/page/word_learning_page/word_search_page';
import type { AbsRouterCreator } from './router';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page views take different props; the factory below gives each its own
type PageClass = ComponentType<any>;

const TAG = 'BizRouterCreator';

/** The application's route table: route name → page class, and how each page is built. */
export class BizRouterCreator implements AbsRouterCreator {
  static readonly routes: ReadonlyMap<string, PageClass> = new Map<string, PageClass>([
    ['/', SplashPage],
    ['/about', AboutPage],
    ['/account', AccountPage],
    ['/account_cancellation', AccountCancellationPage],
    ['/ai_list_widget', AiListWidget],
    ['/chat', ChatPage],
    ['/chooseWordBook', ChooseWordBook],
    ['/create_character', CreateCharacterPage],
    ['/create_word_book', CreateWordBook],
    ['/developStudyPlan', DevelopStudyPlan],
    ['/edit_info', EditInfoPage],
    ['/feedback', FeedbackPage],
    ['/initSettings', InitSettings],
    ['/language_environment', LanguageEnvironment],
    ['/learningNotCompleted', WordCardPage],
    ['/login', LoginPage],
    ['/main', MainPage],
    ['/mine_page', ProfilePage],
    ['/moreSetting', MoreSetting],
    ['/more_sound', MoreSoundPage],
    ['/notStarted', StatusNotStarted],
    ['/preview_details', PreviewDetails],
    ['/publish_voice', PublishVoice],
    ['/review_plan', ReviewPlanPage],
    ['/sautsMainPage', StautsMainPage],
    ['/set_voice', SetVoice],
    ['/setting_background_color', SettingBackgroundColor],
    ['/spellTheWords', SpellTheWords],
    ['/study_matrix_page', StudyMatrixPage],
    ['/switch_learning_mode', SwitchLearningMode],
    ['/understood', Understood],
    ['/voice_list', VoiceList],
    ['/voice_mix', VoiceMixPage],
    ['/web', WebPage],
    ['/wordBrushingAnnotation', WordBrushingAnnotation],
    ['/wordDetails', WordDetails],
    ['/word_book_create', WordBookCreate],
    ['/word_book_details', WordBookDetailsWidget],
    ['/word_book_edit', WordBookEdit],
    ['/word_book_manage', WordBookManage],
    ['/word_review', WordReviewPage],
    ['/word_search', WordSearchPage],
    ['invateFriend', InvateFriend],
    ['learning_page', LearningPage],
  ]);

  private static readonly classes = new Set(BizRouterCreator.routes.values());

  findPageClass(name: string): PageClass | null {
    return BizRouterCreator.routes.get(name) ?? null;
  }

  findPage(name: string): ReactNode | null {
    const clazz = this.findPageClass(name);
    return clazz ? this.instanceFromClazz(clazz) : null;
  }

  instanceFromClazz(clazz: PageClass): ReactNode | null {
    switch (clazz) {
      case FeedbackPage:
        return createElement(FeedbackPage, { logic: new FeedbackLogic() });
      case LoginPage:
        return createElement(LoginPage, { logic: new LoginLogic() });
      case MoreSetting: {
        // The further settings run on the profile tab's controller; without the tab there is none.
        const logic = Get.findOrNull(ProfileLogic);
        if (logic === null) {
          Log.e(TAG, 'MoreSetting needs the ProfileLogic of the profile tab, which is not registered');
          return null;
        }
        return createElement(MoreSetting, { logic });
      }
      case WebPage:
        return createElement(WebPage, { url: '', title: '' });
      default:
        return BizRouterCreator.classes.has(clazz) ? createElement(clazz) : null;
    }
  }
}
