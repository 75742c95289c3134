package com.facebook.proguard.annotations;

import java.lang.annotation.*;

// React Native's (shipped in its AAR, not in node_modules as source).
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.FIELD, ElementType.METHOD, ElementType.CONSTRUCTOR})
public @interface DoNotStrip {}
