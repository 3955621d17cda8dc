import { LazyPage } from './lazy_page';

// Pages that the start's pages hold or open but the first screen does not draw: the main page's
// chat and profile tabs, the learning tab's bodies other than its home, and the plan page the
// profile tab opens with arguments. Their code comes on first use (the main page asks for the
// tabs' at once); the route table names the same pages.

export const chatTabPage = new LazyPage(async () => ({
  page: (await import('../module/page/chat/chat_page')).ChatPage,
}));

export const profileTabPage = new LazyPage(async () => ({
  page: (await import('../module/page/profile/profile_page')).ProfilePage,
}));

export const wordCardPage = new LazyPage(async () => ({
  page: (await import('../module/page/word_learning_page/word_card_page')).WordCardPage,
}));

export const wordReviewPage = new LazyPage(async () => ({
  page: (await import('../module/page/word_learning_page/word_review_page')).WordReviewPage,
}));

export const spellTheWordsPage = new LazyPage(async () => ({
  page: (await import('../module/page/word_learning_page/spell_the_words')).SpellTheWords,
}));

export const languageEnvironmentPage = new LazyPage(async () => ({
  page: (await import('../module/page/word_learning_page/language_environment')).LanguageEnvironment,
}));

export const articleContentPage = new LazyPage(async () => ({
  page: (await import('../module/page/word_learning_page/article_content')).ArticleContent,
}));

export const developStudyPlanPage = new LazyPage(async () => ({
  page: (await import('../module/page/setting/develop_study_plan')).DevelopStudyPlan,
}));
