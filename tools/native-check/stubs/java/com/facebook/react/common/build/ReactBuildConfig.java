package com.facebook.react.common.build;

// From common/build/ReactBuildConfig.kt (@JvmField constants).
public final class ReactBuildConfig {
    public static final boolean DEBUG = false;
    public static final boolean IS_INTERNAL_BUILD = false;
    public static final int EXOPACKAGE_FLAGS = 0;
}
