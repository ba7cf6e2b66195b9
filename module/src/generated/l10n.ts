/*
 * Gives pages their texts in the language of the last load and redraws them when it changes. A
 * load names the locale, registers its table, sets the current name, replaces the shared S and
 * then calls the listeners, in that order. Each accessor passes its key to a lookup that reads the
 * current name at that moment and falls back to English. An S therefore holds no texts of its own;
 * a new one per load exists so that React sees a changed value. The provider listens for loads and
 * hands the S down through the context.
 */
import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { canonicalLanguage, type Locale, localeName } from '../common/locale/locale';
import { canonicalizedLocale, initializeMessages, lookupTable } from './intl/messages_all';
import { enMessages, type MessageKey } from './intl/messages_en';

/**
 * Keeps the keys whose English entry is a string: the others map to never, which drops out of the
 * union when the mapped type is indexed. So back is accepted by text(), while count_selected,
 * whose entry is a function, is a compile error there.
 */
type PlainKey = { [K in MessageKey]: (typeof enMessages)[K] extends string ? K : never }[MessageKey];

/**
 * The canonical name given to the last load, or undefined before the first one. It is kept even
 * when no table matches it: after fr_FR the lookups simply miss and give English.
 */
let currentName: string | undefined;
/**
 * Called after each load has switched the language; filled by subscribeToLoads.
 */
const loadListeners = new Set<() => void>();

/** The text of a key in the current language; the English default when no table or entry is found. */
function lookup(english: string, key: string, args: unknown[]): string {
  // Before any load no table is registered, so en_US finds nothing and the English default is
  // used. Later a name such as zh_HK reaches the zh table through its short form.
  const entry = lookupTable(currentName ?? 'en_US')?.messages[key];
  // Only a missing entry falls back. An empty string in a table counts as a text and is returned
  // as it is.
  if (entry === undefined) return english;
  // The arguments are spread in array order, so they must match the parameter order of the entry
  // in each table. A plain string ignores them.
  return typeof entry === 'string' ? entry : entry(...args);
}

// The English default is read from the English table, so the two cannot disagree.
function text(key: PlainKey): string {
  // Typing the key as PlainKey makes this entry a string, and turns a key that the English table
  // lacks into a compile error.
  return lookup(enMessages[key], key, []);
}

/** A locale with an empty country is named by its language alone, otherwise by all its parts. */
export function loadName(locale: Locale): string {
  // The empty country also drops the script: zh with Hans and '' gives zh. Only the empty string
  // counts; a locale without a countryCode goes to localeName, which gives en for the language en.
  return locale.countryCode === '' ? locale.languageCode : localeName(locale);
}

/**
 * Answers which locales are supported and passes loading on to S. It must stay above S, which
 * creates one in a static field while its class body is evaluated; the reference to S in load is
 * harmless because it is resolved only when load is called.
 */
export class AppLocalizationDelegate {
  /**
   * isSupported compares languages alone, so the zh_TW entry does not widen its answer. Adding a
   * language here does not add a table: that also needs an entry in messageLibraries and a case in
   * findExact.
   */
  readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'en' },
    { languageCode: 'zh' },
    { languageCode: 'zh', countryCode: 'TW' },
  ];

  /** By language only, after mapping withdrawn codes: zh_CH and zh_TW are both supported. */
  isSupported(locale: Locale): boolean {
    // The mapped code serves this comparison only; the locale object is not changed, and load
    // receives it as the caller gave it.
    const language = canonicalLanguage(locale.languageCode);
    // Script and country are ignored: zh with Hant and HK is supported, fr with FR is not.
    return this.supportedLocales.some((supported) => supported.languageCode === language);
  }

  /**
   * Does not ask isSupported first. A locale without a table still becomes the current one, and
   * its texts come out in English.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate has no settings that could differ from the old one, so replacing it is no reason to
   * load again. A change of language goes through load.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The catalogue: one accessor per message key that a page shows, in the language of the last load. */
export class S {
  /**
   * Created by the first read of current and replaced by each load. The object is only a token of
   * the load: an S kept from an earlier load also reads currentName, so its accessors give the new
   * language too.
   */
  private static instance: S | undefined;

  /**
   * One shared delegate, created when the module is evaluated.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /** The instance of the last load; for code without a page at hand (view models, list builders). */
  static get current(): S {
    // The created S is kept, not made afresh per read: useSyncExternalStore needs the same value
    // back until something changes, and a new object each time would make it render without end.
    S.instance ??= new S();
    return S.instance;
  }

  /**
   * Makes the locale's language current. Its work is done before it returns (every table is in memory),
   * so even a caller that does not await reads the new language; the promise only carries the result.
   */
  static load(locale: Locale): Promise<S> {
    // zh with CH stays zh_CH and later finds zh by its short form. The name C becomes en_ISO,
    // which finds en the same way.
    const name = canonicalizedLocale(loadName(locale));
    // Must come before the new name is set: lookupTable remembers a miss for a name, so a read
    // under the new name before its table is registered would keep giving English. The boolean
    // result is not needed, since a name without a table falls back in lookup.
    void initializeMessages(name);
    currentName = name;
    // A new object even when the language is the same as before, so each load counts as a change
    // for the provider.
    const loaded = new S();
    S.instance = loaded;
    // Runs last, because a listener reads S.current at once and must find the new S. Going over a
    // copy keeps the round fixed: a listener added during it waits for the next load, and one
    // removed during it is still called this time.
    for (const listener of [...loadListeners]) listener();
    // The result is the S of this load. If another load has run by the time the caller continues,
    // S.current is already a later object.
    return Promise.resolve(loaded);
  }

  /** The S of a page's localisation scope (the value of `LocalizationScope`); fails when there is none. */
  static of(scope: S | undefined): S {
    // Throwing here stops a page outside the provider at once, where S.current would give texts
    // that are not redrawn after a load.
    if (scope === undefined) throw new Error('No LocalizationProvider above this component');
    return scope;
  }

  /**
   * The variant for callers that can do without a scope: undefined is handed back, not turned into
   * an error.
   */
  static maybeOf(scope: S | undefined): S | undefined {
    return scope;
  }

  /**
   * This getter and the plain ones below share one pattern: the getter name equals the key, and
   * the text is looked up anew on each read. A string that a component stored earlier does not
   * follow a later load. The tests find the getters on the prototype and compare their names with
   * the English table, so getter and key must be renamed together.
   */
  get account_cancellation(): string {
    return text('account_cancellation');
  }

  get accounting(): string {
    return text('accounting');
  }

  get accounting_firm(): string {
    return text('accounting_firm');
  }

  get add_notes(): string {
    return text('add_notes');
  }

  get add_tags(): string {
    return text('add_tags');
  }

  get after_deleting_the_organization(): string {
    return text('after_deleting_the_organization');
  }

  get after_the_tag_is_deleted(): string {
    return text('after_the_tag_is_deleted');
  }

  get after_transferring_to_the_organization(): string {
    return text('after_transferring_to_the_organization');
  }

  get after_turning_off_the_anti(): string {
    return text('after_turning_off_the_anti');
  }

  get album_list(): string {
    return text('album_list');
  }

  get all(): string {
    return text('all');
  }

  get all_content_within_the_organization_projects(): string {
    return text('all_content_within_the_organization_projects');
  }

  get all_regions(): string {
    return text('all_regions');
  }

  get all_types(): string {
    return text('all_types');
  }

  get anti_counterfeiting_code(): string {
    return text('anti_counterfeiting_code');
  }

  get asset(): string {
    return text('asset');
  }

  get asset_appraisal_agency(): string {
    return text('asset_appraisal_agency');
  }

  get audio_and_video_do_not_support_this_function(): string {
    return text('audio_and_video_do_not_support_this_function');
  }

  get automatically_compress_when_uploading_files(): string {
    return text('automatically_compress_when_uploading_files');
  }

  get automatically_create_a_new_folder_as_the_visiting_subject(): string {
    return text('automatically_create_a_new_folder_as_the_visiting_subject');
  }

  get available_number_of_people(): string {
    return text('available_number_of_people');
  }

  /**
   * A poor probe for telling the Chinese tables apart: zh and zh_TW both give 返回 here, against
   * Back in English.
   */
  get back(): string {
    return text('back');
  }

  get basic_information(): string {
    return text('basic_information');
  }

  get broker(): string {
    return text('broker');
  }

  get business_status(): string {
    return text('business_status');
  }

  get cache(): string {
    return text('cache');
  }

  get cache_has_reached_its_limit(): string {
    return text('cache_has_reached_its_limit');
  }

  /**
   * The 0 is part of the key, not a value filled in; the getter passes no arguments.
   */
  get cache_is_0(): string {
    return text('cache_is_0');
  }

  get cache_upper_limit_setting(): string {
    return text('cache_upper_limit_setting');
  }

  get caching_is_temporary_data_generated_during_the_use_of_nimbras(): string {
    return text('caching_is_temporary_data_generated_during_the_use_of_nimbras');
  }

  get cancel(): string {
    return text('cancel');
  }

  get career_history(): string {
    return text('career_history');
  }

  get changes_in_location_information_and_fixed_remarks(): string {
    return text('changes_in_location_information_and_fixed_remarks');
  }

  get check(): string {
    return text('check');
  }

  get choose_label_color(): string {
    return text('choose_label_color');
  }

  get clear_cache(): string {
    return text('clear_cache');
  }

  get company(): string {
    return text('company');
  }

  get company_information(): string {
    return text('company_information');
  }

  get confirm(): string {
    return text('confirm');
  }

  get confirm_deletion(): string {
    return text('confirm_deletion');
  }

  /**
   * A key of its own, looked up apart from confirm, so a change to one text leaves the other as it
   * is.
   */
  get confirm_two(): string {
    return text('confirm_two');
  }

  get contact_details(): string {
    return text('contact_details');
  }

  get contact_infocustomer_characteristics(): string {
    return text('contact_infocustomer_characteristics');
  }

  /**
   * The mixed case belongs to the key. Keys are matched exactly, so a tidied getter name would no
   * longer match its table entry in the tests.
   */
  get contact_infocustomer_industryName(): string {
    return text('contact_infocustomer_industryName');
  }

  get contact_infocustomer_overallEvaluation(): string {
    return text('contact_infocustomer_overallEvaluation');
  }

  get contact_infocustomer_pracCtegName(): string {
    return text('contact_infocustomer_pracCtegName');
  }

  get contact_infocustomer_relationship(): string {
    return text('contact_infocustomer_relationship');
  }

  get contact_infocustomer_remarks(): string {
    return text('contact_infocustomer_remarks');
  }

  get contact_phone_number(): string {
    return text('contact_phone_number');
  }

  get contact_table_information(): string {
    return text('contact_table_information');
  }

  get create_a_folder_as_the_visiting_subject(): string {
    return text('create_a_folder_as_the_visiting_subject');
  }

  get current_user(): string {
    return text('current_user');
  }

  get customer_details(): string {
    return text('customer_details');
  }

  get customer_type(): string {
    return text('customer_type');
  }

  get date_of_incorporation(): string {
    return text('date_of_incorporation');
  }

  /**
   * Also listed in PROJECT_KEYS, so renaming it means changing that list along with the tables.
   * The same holds for operation_failed_try_again, select_photos and select_year_and_month.
   */
  get delete_failed_try_again(): string {
    return text('delete_failed_try_again');
  }

  /**
   * A reserved word is allowed as a property name, so callers can write s.delete; it could not be
   * a plain variable, for example when destructuring without a new name.
   */
  get delete(): string {
    return text('delete');
  }

  get delete_current_photo(): string {
    return text('delete_current_photo');
  }

  get delete_organization(): string {
    return text('delete_organization');
  }

  get delete_organization_account_verification(): string {
    return text('delete_organization_account_verification');
  }

  get delete_successful(): string {
    return text('delete_successful');
  }

  get department(): string {
    return text('department');
  }

  get deselect_all(): string {
    return text('deselect_all');
  }

  get dynamically_adjust_the_upper_limit_based_on_the_remaining_space_of_the_phone(): string {
    return text('dynamically_adjust_the_upper_limit_based_on_the_remaining_space_of_the_phone');
  }

  get educational_background(): string {
    return text('educational_background');
  }

  get enterprise_address(): string {
    return text('enterprise_address');
  }

  get enterprise_name(): string {
    return text('enterprise_name');
  }

  get enterprise_tags(): string {
    return text('enterprise_tags');
  }

  get enterprise_type(): string {
    return text('enterprise_type');
  }

  get existing_tags(): string {
    return text('existing_tags');
  }

  get expiration_time(): string {
    return text('expiration_time');
  }

  get file_compression_will_preserve_the_original_image_quality(): string {
    return text('file_compression_will_preserve_the_original_image_quality');
  }

  get file_upload_settings(): string {
    return text('file_upload_settings');
  }

  get financing_type(): string {
    return text('financing_type');
  }

  get free_space(): string {
    return text('free_space');
  }

  get gender(): string {
    return text('gender');
  }

  /**
   * Returns a text like the other getters, not a boolean, so it must not be used as a condition.
   */
  get hasShinhonInfo(): string {
    return text('hasShinhonInfo');
  }

  get i_got_it(): string {
    return text('i_got_it');
  }

  get industry_classification(): string {
    return text('industry_classification');
  }

  get insufficient_remaining_space_on_mobile_phone(): string {
    return text('insufficient_remaining_space_on_mobile_phone');
  }

  get intelligent(): string {
    return text('intelligent');
  }

  get intelligent_selection(): string {
    return text('intelligent_selection');
  }

  get is_it_publicly_available(): string {
    return text('is_it_publicly_available');
  }

  get issuer(): string {
    return text('issuer');
  }

  get label_name(): string {
    return text('label_name');
  }

  get language_set(): string {
    return text('language_set');
  }

  get law(): string {
    return text('law');
  }

  get law_firms(): string {
    return text('law_firms');
  }

  get legal_representative(): string {
    return text('legal_representative');
  }

  get list_guide_subtitle(): string {
    return text('list_guide_subtitle');
  }

  get list_guide_title(): string {
    return text('list_guide_title');
  }

  get list_view(): string {
    return text('list_view');
  }

  get listed_company(): string {
    return text('listed_company');
  }

  get listing_date(): string {
    return text('listing_date');
  }

  get listingissue_date(): string {
    return text('listingissue_date');
  }

  get local_space(): string {
    return text('local_space');
  }

  get location_information_changes(): string {
    return text('location_information_changes');
  }

  get login_password(): string {
    return text('login_password');
  }

  get mailbox(): string {
    return text('mailbox');
  }

  get main_business(): string {
    return text('main_business');
  }

  get map_view(): string {
    return text('map_view');
  }

  get mobile_available_space(): string {
    return text('mobile_available_space');
  }

  get mobile_phone_usage_space(): string {
    return text('mobile_phone_usage_space');
  }

  get modify_remarks(): string {
    return text('modify_remarks');
  }

  /**
   * month and year have getters, while week is among the table keys that the tests list as not
   * shown.
   */
  get month(): string {
    return text('month');
  }

  /**
   * An instance getter on the prototype; it does not touch S.name, the built-in name of the class
   * itself.
   */
  get name(): string {
    return text('name');
  }

  get next_step(): string {
    return text('next_step');
  }

  get nimbra_has_been_used(): string {
    return text('nimbra_has_been_used');
  }

  get nimbra_usage_space(): string {
    return text('nimbra_usage_space');
  }

  get no_permission_temporarily(): string {
    return text('no_permission_temporarily');
  }

  get no_time_information(): string {
    return text('no_time_information');
  }

  get not(): string {
    return text('not');
  }

  get note_information_settings(): string {
    return text('note_information_settings');
  }

  get note_settings(): string {
    return text('note_settings');
  }

  get note_the_detailed_information_of_the_current_visiting_entity(): string {
    return text('note_the_detailed_information_of_the_current_visiting_entity');
  }

  get official_version(): string {
    return text('official_version');
  }

  get only_matches(): string {
    return text('only_matches');
  }

  get operation_failed_try_again(): string {
    return text('operation_failed_try_again');
  }

  get operation_successful(): string {
    return text('operation_successful');
  }

  get organizational_handover_successful(): string {
    return text('organizational_handover_successful');
  }

  get organizational_list(): string {
    return text('organizational_list');
  }

  get other(): string {
    return text('other');
  }

  get other_data(): string {
    return text('other_data');
  }

  get other_data_includes(): string {
    return text('other_data_includes');
  }

  get other_information(): string {
    return text('other_information');
  }

  get photo(): string {
    return text('photo');
  }

  get please_choose_a_color_for_the_label(): string {
    return text('please_choose_a_color_for_the_label');
  }

  get please_enter_a_file_name(): string {
    return text('please_enter_a_file_name');
  }

  get please_enter_password(): string {
    return text('please_enter_password');
  }

  get please_enter_the_information_that_needs_to_be_noted(): string {
    return text('please_enter_the_information_that_needs_to_be_noted');
  }

  get please_enter_the_label_name(): string {
    return text('please_enter_the_label_name');
  }

  get please_transfer_or_delete_the_organization_before_the_creator_cancels_it(): string {
    return text('please_transfer_or_delete_the_organization_before_the_creator_cancels_it');
  }

  get post(): string {
    return text('post');
  }

  get project_contact_person(): string {
    return text('project_contact_person');
  }

  get project_experience(): string {
    return text('project_experience');
  }

  get project_info(): string {
    return text('project_info');
  }

  get project_information(): string {
    return text('project_information');
  }

  get project_status(): string {
    return text('project_status');
  }

  get proposed_listed_company(): string {
    return text('proposed_listed_company');
  }

  get proposed_listing(): string {
    return text('proposed_listing');
  }

  get put_away_the_anti_counterfeiting_watermark(): string {
    return text('put_away_the_anti_counterfeiting_watermark');
  }

  get put_it_away(): string {
    return text('put_it_away');
  }

  get realistic_anti_counterfeiting_photos(): string {
    return text('realistic_anti_counterfeiting_photos');
  }

  get registered_capital(): string {
    return text('registered_capital');
  }

  get remarks(): string {
    return text('remarks');
  }

  get reminder_for_anti_counterfeiting_watermark_settings(): string {
    return text('reminder_for_anti_counterfeiting_watermark_settings');
  }

  get rename(): string {
    return text('rename');
  }

  get representative_position(): string {
    return text('representative_position');
  }

  get reset(): string {
    return text('reset');
  }

  get retry(): string {
    return text('retry');
  }

  get save_to_album(): string {
    return text('save_to_album');
  }

  get search_empty(): string {
    return text('search_empty');
  }

  get search_for_images(): string {
    return text('search_for_images');
  }

  get search_for_photos_by_visiting_locationscommenting_on_content(): string {
    return text('search_for_photos_by_visiting_locationscommenting_on_content');
  }

  get securities_firms(): string {
    return text('securities_firms');
  }

  /**
   * Differs between the Chinese tables, 全选 in zh and 全選 in zh_TW, which is why the tests use it to
   * see which one is current.
   */
  get select_all(): string {
    return text('select_all');
  }

  get select_photos(): string {
    return text('select_photos');
  }

  get select_year_and_month(): string {
    return text('select_year_and_month');
  }

  get setting_cache_will_bring_a_smoother_user_experience(): string {
    return text('setting_cache_will_bring_a_smoother_user_experience');
  }

  get show_all(): string {
    return text('show_all');
  }

  get social_unified_credit_code(): string {
    return text('social_unified_credit_code');
  }

  get sponsorInstitution(): string {
    return text('sponsorInstitution');
  }

  get successfully_cleared_cache(): string {
    return text('successfully_cleared_cache');
  }

  get tarvex_nimbra_visit_camera(): string {
    return text('tarvex_nimbra_visit_camera');
  }

  /**
   * The spelling is that of the key. Changing it here alone would break the match with the tables,
   * so all of them have to change at once.
   */
  get task_lable(): string {
    return text('task_lable');
  }

  get the_current_image_does_not_support_modifying_comments(): string {
    return text('the_current_image_does_not_support_modifying_comments');
  }

  get the_current_search_results_only_display_photo_content_that_matches_the_keywords(): string {
    return text('the_current_search_results_only_display_photo_content_that_matches_the_keywords');
  }

  get the_deleted_photo_cannot_be_restored(): string {
    return text('the_deleted_photo_cannot_be_restored');
  }

  /**
   * Only returns the text: the getter checks no length, and a limit stated in the text does not
   * follow a change of the limit elsewhere.
   */
  get the_label_should_not_exceed_10_words_in_length(): string {
    return text('the_label_should_not_exceed_10_words_in_length');
  }

  get the_personnel_and_space_already_purchased_by_the_current_organization_will_be_invalidated_synchronously(): string {
    return text(
      'the_personnel_and_space_already_purchased_by_the_current_organization_will_be_invalidated_synchronously',
    );
  }

  get there_is_currently_no_data_available(): string {
    return text('there_is_currently_no_data_available');
  }

  /**
   * Traced through the lookup: before any load the English default gives No content yet, after a
   * load of zh_HK the zh table gives 暂无内容, and after zh_TW its own table gives 暫無內容.
   */
  get there_no_content_yet(): string {
    return text('there_no_content_yet');
  }

  get this_operation_will_upload_the_selected_image_to_the_corresponding_project_document(): string {
    return text('this_operation_will_upload_the_selected_image_to_the_corresponding_project_document');
  }

  get to(): string {
    return text('to');
  }

  get to_shoot_content(): string {
    return text('to_shoot_content');
  }

  get trading_sector(): string {
    return text('trading_sector');
  }

  get trading_venue(): string {
    return text('trading_venue');
  }

  get transfer(): string {
    return text('transfer');
  }

  get transfer_organization(): string {
    return text('transfer_organization');
  }

  get trial_version(): string {
    return text('trial_version');
  }

  get trial_version_permanently_free(): string {
    return text('trial_version_permanently_free');
  }

  get unfold_anti_counterfeiting_watermark(): string {
    return text('unfold_anti_counterfeiting_watermark');
  }

  get upload_to(): string {
    return text('upload_to');
  }

  get upload_to_nimbra_project_document(): string {
    return text('upload_to_nimbra_project_document');
  }

  get verification_information(): string {
    return text('verification_information');
  }

  get video(): string {
    return text('video');
  }

  get view_all_experiences(): string {
    return text('view_all_experiences');
  }

  get view_all_resumes(): string {
    return text('view_all_resumes');
  }

  get view_the_next_visiting_subject(): string {
    return text('view_the_next_visiting_subject');
  }

  get view_the_previous_visited_subject(): string {
    return text('view_the_previous_visited_subject');
  }

  get visit_time(): string {
    return text('visit_time');
  }

  get year(): string {
    return text('year');
  }

  get you_will_no_longer_be_the_owner_of_this_organization(): string {
    return text('you_will_no_longer_be_the_owner_of_this_organization');
  }

  /**
   * A method because the text needs a value. The English text is built first on each call, as the
   * default, and dropped when the current table has the entry: 3 gives 已選擇 3 張 under zh_TW. Unlike
   * in text(), the key passed to lookup is a free string, so a misspelt one would compile and show
   * English in each language.
   */
  count_selected(count: number): string {
    return lookup(enMessages.count_selected(count), 'count_selected', [count]);
  }

  /**
   * Takes the number as a ready string and does no rounding. The percent sign is part of the
   * English text, so the caller leaves it out: 1.5 gives Occupying 1.5% of the phone's storage
   * space.
   */
  occupying_space(appUsageValue: string): string {
    return lookup(enMessages.occupying_space(appUsageValue), 'occupying_space', [appUsageValue]);
  }

  /**
   * Zero gets no special treatment in English and gives Sync failure (0), so a caller that wants
   * nothing shown for no errors has to check first.
   */
  sync_failed_errorcount(errorCount: number): string {
    return lookup(enMessages.sync_failed_errorcount(errorCount), 'sync_failed_errorcount', [errorCount]);
  }

  /**
   * The count goes in twice, once for the English default and once in the array for the current
   * table; both must stay the same value, or the text would depend on which one is used.
   */
  syncing_uploadcount_files(uploadCount: number): string {
    return lookup(enMessages.syncing_uploadcount_files(uploadCount), 'syncing_uploadcount_files', [uploadCount]);
  }
}

/** The localisation scope of the pages: the S they are built with. */
export const LocalizationScope = createContext<S | undefined>(undefined);

/**
 * Defined at module level so that it stays the same function between renders; React subscribes
 * again whenever it is given a different one.
 */
function subscribeToLoads(listener: () => void): () => void {
  // The set keeps a function once however often it is added, so a single removal ends it.
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/**
 * Wraps the static getter so that it is read at each call; passing S.current itself would hand
 * over one fixed object.
 */
const currentS = (): S => S.current;

/** Holds the S of the last load; each load gives a new S, so every `useS()` below redraws. */
export function LocalizationProvider({ children }: { children?: ReactNode }) {
  // React compares the S read now with the one it rendered, and also checks again after
  // subscribing, so a load that falls between the two is not missed. The third argument is the
  // value for server rendering, which React requires there.
  const value = useSyncExternalStore(subscribeToLoads, currentS, currentS);
  // When only the value changes, children is still the same element, so React redraws the
  // components that read the context and can skip the rest. A component that reads S.current
  // directly is not among them and keeps its old text until something else renders it.
  return createElement(LocalizationScope.Provider, { value }, children);
}

/** The S of the nearest LocalizationProvider; throws when there is none. */
export function useS(): S {
  // Without a provider the context gives its default, undefined, which S.of turns into the error.
  // Reading the context is also what ties the calling component to later loads.
  return S.of(useContext(LocalizationScope));
}
