import { useState } from 'react';
import { hasData } from '../../../shared/result.js';
import { DEFAULT_LOAD_TEST_CONFIG, type LoadTestConfig } from '../../../shared/types/loadTest.js';
import { callBridge } from '../../common/bridgeCall.js';
import { MAX_DURATION_SECONDS, MAX_VIRTUAL_USERS } from '../../engine/loadTest/loadProfiles.js';
import { usePerformanceTestStore } from '../performanceTestStore.js';
import { plural } from '../runner/runnerFormat.js';
import { dataFileTypeOf, fileNameOf, parseWholeNumber, PROFILES } from './loadTestSettings.js';
import { ProfileSvg } from './ProfileSvg.js';

interface PerformanceConfigProps {
  tabId: string;
  requestCount: number;
  onStart: () => void;
  hasResults: boolean;
  onViewResults: () => void;
}

/** The tab's settings, stored at every change. */
export function PerformanceConfig({ tabId, requestCount, onStart, hasResults, onViewResults }: PerformanceConfigProps) {
  const config = usePerformanceTestStore((s) => s.configByTab[tabId] ?? DEFAULT_LOAD_TEST_CONFIG);
  const setConfig = usePerformanceTestStore((s) => s.setConfig);
  const [isPicking, setPicking] = useState(false);
  const update = (fields: Partial<LoadTestConfig>) => setConfig(tabId, fields);

  const pickDataFile = async () => {
    setPicking(true);
    const picked = await callBridge((api) => api.openDataFileDialog());
    setPicking(false);
    if (hasData(picked)) update({ dataFilePath: picked.data, dataFileType: dataFileTypeOf(picked.data) });
  };

  return (
    <div className="load-config" data-testid="load-config">
      <div className="load-toolbar">
        <span className="load-title">Load Test Configuration</span>
        <span className="load-muted" data-testid="load-request-count">
          {plural(requestCount, 'request')}
        </span>
      </div>
      <div className="load-fields">
        <CountField
          label="Duration (seconds)"
          max={MAX_DURATION_SECONDS}
          value={config.durationSeconds}
          testId="load-duration"
          onChange={(durationSeconds) => update({ durationSeconds })}
        />
        <CountField
          label="Virtual Users"
          max={MAX_VIRTUAL_USERS}
          value={config.virtualUsers}
          testId="load-vus"
          onChange={(virtualUsers) => update({ virtualUsers })}
        />
      </div>
      <div className="load-field-label">Load Profile</div>
      <div className="load-profiles">
        {PROFILES.map((profile) => (
          <button
            key={profile.value}
            type="button"
            className={`load-profile${config.loadProfile === profile.value ? ' load-profile-active' : ''}`}
            aria-pressed={config.loadProfile === profile.value}
            onClick={() => update({ loadProfile: profile.value })}
          >
            <ProfileSvg profile={profile.value} />
            <span className="load-profile-label">{profile.label}</span>
            <span className="load-muted">{profile.description}</span>
          </button>
        ))}
      </div>
      <div className="load-field-label">Data File (optional)</div>
      <div className="load-data-file">
        {config.dataFilePath ? (
          <>
            <span data-testid="load-data-file">{fileNameOf(config.dataFilePath)}</span>
            <button
              type="button"
              className="control-button control-button-strong load-icon-button"
              title="Remove data file"
              onClick={() => update({ dataFilePath: undefined, dataFileType: undefined })}
            >
              ×
            </button>
          </>
        ) : (
          <button
            type="button"
            className="control-button control-button-strong load-button"
            disabled={isPicking}
            onClick={() => void pickDataFile()}
          >
            Select File...
          </button>
        )}
      </div>
      <div className="load-hint">CSV or JSON array — rows feed variables to each VU iteration</div>
      <div className="load-note">Pre/post-request scripts will run for each request. Schema validation is skipped during load tests.</div>
      <div className="load-actions">
        <button type="button" className="control-button control-button-primary load-button" disabled={requestCount === 0} onClick={onStart}>
          Start Load Test
        </button>
        {hasResults && (
          <button type="button" className="control-button control-button-strong load-button" onClick={onViewResults}>
            View Results
          </button>
        )}
      </div>
    </div>
  );
}

interface CountFieldProps {
  label: string;
  max: number;
  value: number;
  testId: string;
  onChange: (value: number) => void;
}

/** A labelled whole number from 1 to `max`. */
function CountField({ label, max, value, testId, onChange }: CountFieldProps) {
  return (
    <label className="load-field">
      <span className="load-field-label">{label}</span>
      <input
        type="number"
        className="control-input load-input"
        min={1}
        max={max}
        value={value}
        data-testid={testId}
        onChange={(event) => onChange(parseWholeNumber(event.target.value))}
      />
    </label>
  );
}
