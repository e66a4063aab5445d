import type { Migration } from 'kysely';
import * as initial from './001_initial';
import * as sessionExpiry from './002_session_expiry';
import * as emailLookup from './003_email_lookup';
import * as loginLimits from './004_login_limits';
import * as linkDirectory from './005_link_directory';
import * as accountMessages from './006_account_messages';
import * as checkinAlbums from './007_checkin_albums';
import * as forum from './008_forum';
import * as topicsParties from './009_topics_parties';
import * as equipmentControl from './010_equipment_control';
import * as plateSolving from './011_plate_solving';
import * as mapSites from './012_map_sites';
import * as partyStart from './013_party_start';
import * as threadPlaces from './014_thread_places';
import * as storedFiles from './015_stored_files';
import * as deviceAgents from './016_device_agents';
import * as agentSessions from './017_agent_sessions';
import * as threadExcerpts from './018_thread_excerpts';

/** Every migration by its name; names sort in the order they apply. A new one is one more entry. */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_session_expiry': sessionExpiry,
  '003_email_lookup': emailLookup,
  '004_login_limits': loginLimits,
  '005_link_directory': linkDirectory,
  '006_account_messages': accountMessages,
  '007_checkin_albums': checkinAlbums,
  '008_forum': forum,
  '009_topics_parties': topicsParties,
  '010_equipment_control': equipmentControl,
  '011_plate_solving': plateSolving,
  '012_map_sites': mapSites,
  '013_party_start': partyStart,
  '014_thread_places': threadPlaces,
  '015_stored_files': storedFiles,
  '016_device_agents': deviceAgents,
  '017_agent_sessions': agentSessions,
  '018_thread_excerpts': threadExcerpts,
};
